// Three workers on PostgreSQL and Redis under steady traffic from about 50 clients (lists, status
// changes, sign-ins, notices, chat over sockets) while the deployment is hurt: a worker killed every
// minute, PostgreSQL crash-stopped for 5 s once, Redis stopped for 5 s once. Counts what a user
// would see: workers that died unasked, requests with no answer, how soon answers and sockets came
// back after each fault, and whether anything acknowledged was lost.
//
//   SERVICES_DIR=<dir> node scripts/services.mjs start
//   SERVICES_DIR=<dir> npx tsx server/bench/soak.ts [--minutes 5] [--clients 50]
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';

import { Client } from 'pg';
import { io, type Socket } from 'socket.io-client';

import { backoffPause } from '../../src/core/retry';
import { buildSendToStock } from '../../src/vocabulary/statusChanges';
import { issueToken } from '../src/access/tokens';
import { getParcels, rewriteParcel } from '../src/orders/store';
import { addBenchDrivers, type BenchDriver } from './orders';
import { backendOn } from './scale';

const ROOT = path.resolve(__dirname, '..', '..');
const API_KEY = 'vandrellDevApiKey0123456789abcdef';
const SHOP_ID = '5f0000000000000000a00001';
const OUT = 'Out for delivery';
/**
 * Passed to http.request as the socket's idle limit; a request that reaches it is recorded as
 * 'timeout', which the report counts as a failure.
 */
const NO_ANSWER_MS = 10_000;
// Clients 0-5 share one driver and one request: their status changes race each other.
const RACERS = 6;

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};

/**
 * One finished request. The start is in epoch milliseconds and ms is the time it took, so at + ms
 * is when it ended. A numeric status is an HTTP answer; 'reset' means the connection failed or
 * broke before the answer was complete.
 */
interface Answer {
  path: string;
  at: number;
  ms: number;
  status: number | 'reset' | 'timeout';
}

/**
 * Every call() adds one entry here, from all clients at once, and the report at the end of main is
 * worked out from this list.
 */
const answers: Answer[] = [];
const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });

/**
 * Resolves with an outcome even when the request fails, so the client loops carry on through a
 * fault instead of rejecting and ending the run.
 */
function call(
  origin: string,
  method: string,
  p: string,
  token?: string,
  body?: unknown,
): Promise<Answer & { body?: any }> {
  const at = Date.now();
  return new Promise((resolve) => {
    // One request can raise several events, for example a timeout and then the error from being
    // destroyed. The first outcome wins, so no request is counted twice.
    let settled = false;
    const done = (status: Answer['status'], parsed?: unknown) => {
      if (settled) return;
      settled = true;
      // The query is cut off so that the report can group by route: outdelstatus?driver_id=... is
      // counted as outdelstatus.
      const a = { path: p.split('?')[0], at, ms: Date.now() - at, status };
      answers.push(a);
      resolve({ ...a, body: parsed });
    };
    const text = body === undefined ? undefined : JSON.stringify(body);
    // encodeURI turns the spaces of a status such as 'Out for delivery' into %20 but leaves ?, &
    // and = alone, so callers pass path and query as one string.
    const req = http.request(
      `${origin}/api/${encodeURI(p)}`,
      {
        method,
        agent,
        timeout: NO_ANSWER_MS,
        headers: {
          'x-api-key': API_KEY,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(text ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // not JSON
          }
          done(res.statusCode ?? 0, parsed);
        });
        // An answer cut off after its headers counts as a reset, whatever status it had announced.
        res.on('error', () => done('reset'));
      },
    );
    // Node only reports the timeout and leaves the request open, so it has to be destroyed here.
    // The error this raises comes later, when 'timeout' is already recorded.
    req.on('timeout', () => {
      req.destroy();
      done('timeout');
    });
    req.on('error', () => done('reset'));
    if (text) req.write(text);
    req.end();
  });
}

/**
 * What one socket went through. downSince is set only while the socket is down; an outage is added
 * when it connects again, so a socket still down at the end shows in the final connected count
 * instead.
 */
interface SocketLog {
  socket: Socket;
  downSince?: number;
  outages: { from: number; to: number }[];
}

/** A socket as the app keeps it: the client's own reconnection, and new handshakes after refusals. */
function appSocket(origin: string, token: string): SocketLog {
  // forceNew gives each client a connection of its own rather than one shared per origin. With
  // WebSocket alone, a session stays on one connection and so with one worker.
  const socket = io(`${origin}/private`, { transports: ['websocket'], auth: { token }, forceNew: true });
  const log: SocketLog = { socket, outages: [] };
  let refusals = 0;
  socket.on('connect', () => {
    refusals = 0;
    if (log.downSince !== undefined) log.outages.push({ from: log.downSince, to: Date.now() });
    log.downSince = undefined;
  });
  // Keeps the earliest time: failed attempts to reconnect during the same outage must not move its
  // start.
  socket.on('disconnect', () => (log.downSince ??= Date.now()));
  socket.on('connect_error', () => {
    log.downSince ??= Date.now();
    // When the server refuses the handshake the library stops trying and active is false, so the
    // next attempt is made here, after a pause that depends on the refusals since the last
    // connect. While active is true the library retries by itself, and a second connect would be
    // needless.
    if (!socket.active) setTimeout(() => socket.connect(), backoffPause(refusals++));
  });
  return log;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Runs the script synchronously: nothing else in this process proceeds until it returns, and a
 * failing exit code throws.
 */
const services = (...verb: string[]) =>
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/services.mjs'), ...verb], { encoding: 'utf8' });

async function main() {
  const minutes = arg('minutes', 5);
  const clientCount = arg('clients', 50);
  if (!process.env.SERVICES_DIR || !process.env.DATABASE_URL || !process.env.REDIS_URL)
    throw new Error('start the services first and set SERVICES_DIR, DATABASE_URL and REDIS_URL');
  // The racers share one driver and every other client has its own: 50 clients need 50 - 6 + 1 =
  // 45 drivers.
  const drivers = clientCount - RACERS + 1;
  // Filled in by the callback below, where the database is at hand, and used once the backend is
  // up.
  let shopToken = '';
  const backend = await backendOn(
    { store: 'postgres', workers: 3 },
    { databaseUrl: process.env.DATABASE_URL, redisUrl: process.env.REDIS_URL },
    async (db) => {
      const made = await addBenchDrivers(db, drivers, () => 3);
      // Collected: what a driver sends to stock (and may send again, as one who taps twice).
      await db.tx(async () => {
        for (const p of (
          await db.all<{ id: string }>('SELECT id FROM parcels WHERE parent_id LIKE ?', [
            '5f00000000000000be%',
          ])
        ).map((r) => r.id)) {
          const [parcel] = (await getParcels(db, [p])).values();
          await rewriteParcel(db, parcel, { ...parcel.doc, status_text: 'Collected' });
        }
      });
      shopToken = await issueToken(db, { userId: SHOP_ID, phone: '012555101', scope: 'full' });
      return made;
    },
    // Sign-ins read their code from the outbox, as the browser tests do.
    { SMS_OUTBOX: '1' },
  );
  const { cluster } = backend;
  const origin = cluster.origin;
  const benchDrivers = backend.filled as BenchDriver[];
  // With 50 clients, clients 0 to 5 get driver 0, client 6 gets driver 1 and client 49 gets driver
  // 44, the last one.
  const driverOf = (i: number) => benchDrivers[Math.max(0, i - RACERS + 1)];
  // As addBenchDrivers names them.
  const hex = (n: number) => n.toString(16).padStart(6, '0');
  // The position in benchDrivers makes the id: driver 10 has the order ending in be00000a. indexOf
  // compares by identity, so d must be an object taken from that array.
  const orderOf = (d: BenchDriver) => `5f00000000000000be${hex(benchDrivers.indexOf(d))}`;
  const parcelsOf = (d: BenchDriver) =>
    [0, 1, 2].map((k) => ({ _id: { $oid: `5f0000000000${hex(benchDrivers.indexOf(d))}${hex(k)}` } }));
  console.log(`${clientCount} clients, ${benchDrivers.length} drivers, ${minutes} min, on ${origin}`);

  // Both the end of the traffic and the times in the fault plan are measured from here, so
  // creating the channels below uses up part of the run.
  const started = Date.now();
  const endAt = started + minutes * 60_000;
  // Only what the server confirmed goes into these two lists. A request without an answer may or
  // may not have been stored, so it proves nothing about loss.
  const ackedChanges: { orderId: string; date: number }[] = [];
  const ackedChats: string[] = [];
  const sockets: SocketLog[] = [];
  const shop = appSocket(origin, shopToken);
  sockets.push(shop);
  // Each change its own time, so that its entry can be found on the parcels afterwards: a minute in
  // the past, since the backend takes a time ahead of its clock as its now.
  let lastDate = 0;

  // The chat messages name the order id as their channel, so the channels are created before any
  // client starts.
  for (const d of benchDrivers) {
    const orderId = orderOf(d);
    await call(origin, 'POST', 'createchannel', d.token, {
      _id: orderId,
      parent_id: orderId,
      created_by: d.id,
      members: [d.id, SHOP_ID],
      is_display: 0,
      flag_channel: 1,
      created_date: Date.now(),
      updated_date: Date.now(),
    });
  }

  // One simulated user, looping until endAt. Each round waits 150 to 400 ms and reads two lists;
  // every third round changes the status of the order's parcels, every fourth sends a chat
  // message, and now and then the user signs in again.
  const client = async (i: number) => {
    const d = driverOf(i);
    const orderId = orderOf(d);
    const socket = appSocket(origin, d.token);
    sockets.push(socket);
    const session = { _id: d.id, full_name: d.name, user_name: d.phone };
    // A number may ask for 5 codes in 10 minutes: a sign-in every 150 s or so, each client its own.
    let nextSignIn = Date.now() + Math.random() * 30_000;
    for (let round = 0; Date.now() < endAt; round++) {
      await sleep(150 + Math.random() * 250);
      await call(origin, 'GET', `outdelstatus?driver_id=${d.id}&status_text=${OUT}`, d.token);
      await call(origin, 'GET', 'company', d.token);
      if (round % 3 === 0) {
        const records = parcelsOf(d);
        // lastDate is shared by all clients, and no await stands between reading and setting it,
        // so no two changes get the same time. If the time a minute ago is 5000 and lastDate is
        // already 5000, this change gets 5001.
        const date = (lastDate = Math.max(Date.now() - 60_000, lastDate + 1));
        const change = buildSendToStock({ _id: { $oid: orderId }, records } as never, session, date);
        const body = { ...change.body, setData: { ...change.body.setData, status_text: 'Review' } };
        const r = await call(origin, 'POST', change.endpoint, d.token, body);
        if (r.status === 200) ackedChanges.push({ orderId, date });
        // Sent whether or not the change was accepted, and without waiting for an acknowledgement.
        // While the socket is down the library holds the message back and sends it after
        // reconnecting.
        socket.socket.emit('private_message_update', {
          title: 'Parcel',
          message: 'In stock',
          receiver_id: [SHOP_ID],
          body: { id: orderId },
        });
      }
      // Rounds 1, 5, 9 and so on. A message sent on a closed socket would only be queued and hold
      // this client up until the timeout.
      if (round % 4 === 1 && socket.socket.connected) {
        const at = new Date();
        const message = {
          _id: randomUUID(),
          createdAt: at.toISOString(),
          text: `round ${round} of ${i}`,
          user: { _id: d.id },
          channel_id: orderId,
          created_by: d.id,
          sent: true,
          routeto: 'Chats',
          isRemove: 0,
          updated_date: at.getTime(),
        };
        try {
          // Rejects if no acknowledgement comes within 5 s, as when the worker holding the socket
          // is killed; the loop then goes on.
          const ack = await socket.socket.timeout(5000).emitWithAck('chat', message);
          if (ack?.status === 'stored') ackedChats.push(message._id);
        } catch {
          // not acknowledged: not counted
        }
      }
      // Of the six racers only client 5 signs in, so each driver's number is used by exactly one
      // client. The next time is set before the requests, so a failed sign-in also waits the full
      // 150 s.
      if (Date.now() >= nextSignIn && i >= RACERS - 1) {
        nextSignIn = Date.now() + 150_000;
        const asked = await call(origin, 'POST', 'activate', undefined, { phone_number: d.phone });
        const sms =
          asked.status === 200 ? await call(origin, 'GET', `dev/sms?phone_number=${d.phone}`) : undefined;
        if (sms?.status === 200)
          await call(origin, 'POST', 'verify', undefined, { phone_number: d.phone, code: sms.body?.code });
      }
    }
  };

  // The faults, each with the time it ended (the service started again, the worker killed).
  const faults: { name: string; from: number; to: number }[] = [];
  const killed = new Set<number>();
  // Counts over the whole output so far, so the number goes up by one whenever a new worker
  // reports that it listens.
  const listening = () => (cluster.output().match(/worker \d+ listening/g) ?? []).length;
  const replacements: number[] = [];
  const drill = async () => {
    const plan: { at: number; run: () => Promise<void> }[] = [];
    // A five-minute run kills at 30, 90, 150, 210 and 270 s. The last 20 s are kept free of kills.
    for (let t = 30_000; t < minutes * 60_000 - 20_000; t += 60_000)
      plan.push({
        at: t,
        run: async () => {
          const workers = cluster.workers();
          const victim = workers[Math.floor(Math.random() * workers.length)];
          // Must be read before the kill; otherwise a quick replacement could already be in the
          // count and the wait below would miss it.
          const before = listening();
          killed.add(victim);
          const from = Date.now();
          process.kill(victim, 'SIGKILL');
          faults.push({ name: `worker ${victim} killed`, from, to: from });
          // Gives up after 30 s, so a replacement time of about 30 s in the report means that none
          // was seen.
          while (listening() === before && Date.now() - from < 30_000) await sleep(50);
          replacements.push(Date.now() - from);
        },
      });
    // Returns a step for the plan rather than running it. The end is taken after the start command
    // has returned, so the outage lasts the 5 s plus the time both commands take.
    const outage = (name: string, stop: string[], start: string[]) => async () => {
      const from = Date.now();
      services(...stop);
      await sleep(5000);
      services(...start);
      faults.push({ name, from, to: Date.now() });
    };
    // In a five-minute run PostgreSQL goes down at 0.4 * 300 + 15 = 135 s and Redis at 195 s, each
    // 15 s before a kill.
    plan.push({
      at: minutes * 60_000 * 0.4 + 15_000,
      run: outage('PostgreSQL crash', ['stop', 'postgres', '--crash'], ['start', 'postgres']),
    });
    plan.push({
      at: minutes * 60_000 * 0.6 + 15_000,
      run: outage('Redis stopped', ['stop', 'redis'], ['start', 'redis']),
    });
    plan.sort((a, b) => a.at - b.at);
    for (const step of plan) {
      // Steps run one at a time. If one overran the start of the next, the wait is negative and
      // the next begins at once.
      const wait = started + step.at - Date.now();
      if (wait > 0) await sleep(wait);
      await step.run();
    }
  };

  await Promise.all([drill(), ...Array.from({ length: clientCount }, (_, i) => client(i))]);
  // Settle: the sockets come back, the last answers arrive.
  await sleep(15_000);

  // Answers in the 400s, such as too many codes asked for, are not failures here; they appear only
  // in the counts by status and by path.
  const failed = (a: Answer) => typeof a.status !== 'number' || a.status >= 500;
  const exits = [...cluster.output().matchAll(/worker (\d+) exited \(([^)]+)\)/g)];
  const unasked = exits.filter((m) => !killed.has(Number(m[1])));
  const byStatus = new Map<string, number>();
  for (const a of answers) byStatus.set(String(a.status), (byStatus.get(String(a.status)) ?? 0) + 1);
  console.log(`requests: ${answers.length}; ${[...byStatus].map(([s, n]) => `${s}: ${n}`).join(', ')}`);
  const odd = new Map<string, number>();
  for (const a of answers)
    if (a.status !== 200) odd.set(`${a.path} ${a.status}`, (odd.get(`${a.path} ${a.status}`) ?? 0) + 1);
  const signIns = answers.filter((a) => a.path === 'verify' && a.status === 200).length;
  console.log(`sign-ins completed: ${signIns}`);
  console.log(`not 200, by path: ${[...odd].map(([k, n]) => `${k}: ${n}`).join(', ')}`);
  console.log(
    `workers killed: ${killed.size}, exits not asked for: ${unasked.length}${unasked.map((m) => ` [${m[0]}]`).join('')}`,
  );
  console.log(
    `replacement listening after a kill: ${replacements.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(', ')}`,
  );
  // The loop below takes the next entry's start as a limit, so the faults must be in order of
  // their start.
  faults.sort((a, b) => a.from - b.from);
  // A failure belongs to the fault it began under or shortly after; any other is background.
  const NEAR_MS = 30_000;
  const claimed = new Set<Answer>();
  for (const [k, f] of faults.entries()) {
    // An outage that ended at 141 s, with the next kill at 150 s, claims failures begun before 150
    // s, not before 171 s.
    const until = Math.min(faults[k + 1]?.from ?? Infinity, f.to + NEAR_MS);
    // Starts 1 s early, because a request sent just before the fault may still have been waiting
    // when it struck.
    const mine = answers.filter((a) => failed(a) && a.at >= f.from - 1000 && a.at < until);
    mine.forEach((a) => claimed.add(a));
    const after = mine.filter((a) => a.at >= f.to);
    // Starting from f.to keeps the printed figure from going below zero when every failure ended
    // before the service was back. The same holds for the 0 in the sockets' figure.
    const lastFail = mine.reduce((m, a) => Math.max(m, a.at + a.ms), f.to);
    const reconnects = sockets.flatMap((s) =>
      s.outages.filter((o) => o.from >= f.from - 1000 && o.from < until),
    );
    const back = reconnects.reduce((m, o) => Math.max(m, o.to - f.to), 0);
    const sec = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    const shown = after
      .slice(0, 6)
      .map((a) => `+${sec(a.at - f.to)} ${a.status} ${a.path}`)
      .join(', ');
    console.log(
      `${f.name}: ${sec(f.to - f.from)}; failed: ${mine.length - after.length} begun during it, ${after.length} after it${shown ? ` (${shown})` : ''}; last failure answered ${sec(lastFail - f.to)} after; sockets dropped ${reconnects.length}, all back ${sec(back)} after`,
    );
  }
  const background = answers.filter((a) => failed(a) && !claimed.has(a));
  const kinds = new Map<string, number>();
  for (const a of background)
    kinds.set(`${a.path} ${a.status}`, (kinds.get(`${a.path} ${a.status}`) ?? 0) + 1);
  console.log(
    `failures away from any fault: ${background.length}${[...kinds].map(([k, n]) => ` [${k}: ${n}]`).join('')}`,
  );
  const down = sockets.filter((s) => !s.socket.connected).length;
  console.log(`sockets connected at the end: ${sockets.length - down}/${sockets.length}`);

  // Nothing acknowledged lost: each stored chat message, and each accepted change on every parcel.
  const pg = new Client({ connectionString: backend.databaseUrl });
  await pg.connect();
  try {
    // Asked of PostgreSQL directly, not through the backend, so nothing a worker holds in memory
    // can hide a loss.
    const stored = new Set(
      (
        await pg.query<{ id: string }>('SELECT id FROM chat_messages WHERE id = ANY($1)', [ackedChats])
      ).rows.map((r) => r.id),
    );
    const docs = new Map<string, string[]>();
    for (const { parent_id, doc } of (
      await pg.query<{ parent_id: string; doc: string }>(
        'SELECT parent_id, doc FROM parcels WHERE parent_id = ANY($1)',
        [[...new Set(ackedChanges.map((c) => c.orderId))]],
      )
    ).rows) {
      docs.set(parent_id, [...(docs.get(parent_id) ?? []), doc]);
    }
    // A change counts as missing if even one parcel of its order lacks its time. The documents are
    // searched as text, so this relies on JSON written without a space after the colon, as in
    // "date_time":1700000000000.
    const missing = ackedChanges.filter((c) =>
      (docs.get(c.orderId) ?? []).some((doc) => !doc.includes(`"date_time":${c.date}`)),
    );
    console.log(
      `chat messages acknowledged: ${ackedChats.length}, not stored: ${ackedChats.length - stored.size}`,
    );
    console.log(
      `status changes acknowledged: ${ackedChanges.length}, missing on some parcel: ${missing.length}`,
    );
  } finally {
    await pg.end();
  }
  // Closed by hand, the sockets do not try to reconnect when the backend stops.
  for (const s of sockets) s.socket.close();
  agent.destroy();
  await backend.stop();
}

// Exits explicitly, so that a timer or connection left open cannot keep the process running.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
