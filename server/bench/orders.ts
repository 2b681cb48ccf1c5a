import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';

import { endpoints } from '../../src/core/api/endpoints';
import { buildDropOff } from '../../src/vocabulary/statusChanges';
import { issueToken } from '../src/access/tokens';
import { insertUser } from '../src/accounts/users';
import { writeOrder, writeParcel } from '../src/orders/store';
import type { Db } from '../src/db/types';
import { startTestServer } from '../test/harness';

// Drop-off list and drop-off change under 200 drivers at once. The backend runs in a child
// process and the load on a few threads of this one, so that neither waits on the other's event loop.
// Flat out, 200 requests are always in flight, so p99 < 20 ms would take some 10,000+ requests a
// second; the fixed-rate runs show the largest rate the backend answers within the target.

const CLIENTS = 200;
const PARCELS_PER_DRIVER = 30; // what one driver's drop-off list holds
const DROP_OFFS_PER_CLIENT = 25;
const LISTS_PER_CLIENT = 40;
// The paced run: each driver waits this long on average between two requests.
const THINK_MS = 200;
const TARGET_P99_MS = 20;
const LOAD_THREADS = 4;
// Fixed-rate runs: requests per second over all clients, each rate for this long.
const RATE_STEP_S = 1.5;
// The pause before each fixed rate.
const SETTLE_MS = 1000;
const LIST_RATES = [2000, 4000, 5000, 6000, 7000, 8000, 10_000, 12_000];
const DROP_OFF_RATES = [500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 5000];
// Parcels of each driver of the fixed-rate drop-off runs.
const RATED_PARCELS = 150;
// Mixed fixed-rate runs: this many drop-offs a second and as many list pages beside them.
const MIXED_RATES = [500, 1000, 1500, 2000, 2500, 3000];
const MIXED_TARGET = 2000;
const MIXED_PARCELS = 100;
// The list page may cost this many times the CPU of a bare route sending the same bytes.
const TARGET_CPU_RATIO = 2;
const OUT = 'Out for delivery';

export interface BenchDriver {
  id: string;
  token: string;
  phone: string;
  name: string;
}

export interface Figures {
  name: string;
  /** requests per second asked for, in the fixed-rate runs */
  offered?: number;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  /** A mixed run's figures for each kind of request. */
  parts?: Record<string, Figures>;
}

/** Drivers with a token and an order of `parcelsOf(i)` parcels out for delivery each, straight in the store. */
export async function addBenchDrivers(
  db: Db,
  count: number,
  parcelsOf: (i: number) => number,
): Promise<BenchDriver[]> {
  return db.tx(async () => {
    const drivers: BenchDriver[] = [];
    for (let i = 0; i < count; i++) {
      const phone = `097${String(1_000_000 + i).slice(-7)}`;
      const name = `Bench Driver ${i}`;
      const user = await insertUser(db, { user_name: phone, type: 'Driver', full_name: name, online: 1 });
      const orderId = `5f00000000000000be${i.toString(16).padStart(6, '0')}`;
      const now = Date.now();
      await writeOrder(db, orderId, {
        sender_id: '5f0000000000000000a00001',
        sender_phone: '012555101',
        status_text: OUT,
        create_date: now,
        update_date: now,
        location: { lat_lon: { lat: 11.55, lng: 104.92 }, description: 'Bench' },
      });
      for (let k = 0; k < parcelsOf(i); k++) {
        await writeParcel(
          db,
          `5f0000000000${i.toString(16).padStart(6, '0')}${k.toString(16).padStart(6, '0')}`,
          {
            parent_id: orderId,
            photo: `5f0000000000000000a00001/goods-${(k % 4) + 1}.jpg`,
            sender_id: '5f0000000000000000a00001',
            sender_phone: '012555101',
            sender_name: 'Sokha Fashion',
            receiver_phone: '092345678',
            receiver_name: 'Chea Sophea',
            location: { description: 'Street 63, Boeng Keng Kang I', lat_lon: { lat: 11.552, lng: 104.924 } },
            delivery_type: 'St',
            status_text: OUT,
            note: '',
            update_date: now - k,
            driver_id: user._id,
            driver_name: name,
            driver_phone: phone,
            status: [
              { status: 'Collected', date_time: now - 60_000, note: '', user_id: user._id, full_name: name },
            ],
            collected_price: 12.5,
            currency: 'USD',
            equivalent: 51250,
            fee: { deliveryfee: 1.5, distance: 2.1 },
            fee_to_taxi: 0,
            locked: 0,
            flag: 0,
            isPaid: 0,
            create_date: now,
          },
        );
      }
      drivers.push({
        id: user._id,
        phone,
        name,
        token: await issueToken(db, { userId: user._id, phone, scope: 'full' }),
      });
    }
    return drivers;
  });
}

/** Child side: a seeded backend plus the bench drivers and their parcels; prints what the loop needs. */
async function serve(): Promise<void> {
  const server = await startTestServer();
  const { db } = server.ctx;
  // Four sets: the saturating runs, the single-client and paced runs, the fixed-rate drop-offs, the
  // mixed fixed-rate runs.
  const drivers = await addBenchDrivers(db, 4 * CLIENTS, (i) =>
    i < 2 * CLIENTS ? PARCELS_PER_DRIVER : i < 3 * CLIENTS ? RATED_PARCELS : MIXED_PARCELS,
  );
  // The reference: a bare fastify route on the same process sending the bytes of the app's list page.
  const first = await fetch(`${server.origin}${listPagePath(drivers[0])}`, {
    headers: { 'x-api-key': server.settings.apiKey, authorization: `Bearer ${drivers[0].token}` },
  });
  const page = await first.text();
  const bare = Fastify();
  bare.get('/bare', (_req, reply) =>
    reply.type(first.headers.get('content-type') ?? 'application/json').send(page),
  );
  // How long the event loop has been busy so far (running code or blocked in a call), in ms.
  bare.get('/loop', async () => ({
    activeMs: (
      performance as unknown as { eventLoopUtilization(): { active: number } }
    ).eventLoopUtilization().active,
  }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address() as { port: number };
  process.stdout.write(
    `${JSON.stringify({ origin: server.origin, bareOrigin: `http://127.0.0.1:${address.port}`, apiKey: server.settings.apiKey, drivers })}\n`,
  );
  const stop = () => void server.close().then(() => process.exit(0));
  process.stdin.on('end', stop);
  process.on('SIGTERM', stop);
  process.stdin.resume();
}

// What the drop-off screen asks for at a time.
const APP_PAGE = 50;
const listPagePath = (d: { id: string }) =>
  `/api/${encodeURI(endpoints.outDelStatus(d.id, { skip: 0, limit: APP_PAGE }))}`;

/**
 * CPU time the process has used so far (user + system, all its threads), in ms; with `loopOnly`,
 * its main thread's (the event loop's) alone. Linux only.
 */
function cpuMs(pid: number, loopOnly = false): number | undefined {
  try {
    const stat = loopOnly ? `/proc/${pid}/task/${pid}/stat` : `/proc/${pid}/stat`;
    const fields = fs.readFileSync(stat, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

function startChild(): Promise<{
  info: { origin: string; bareOrigin: string; apiKey: string; drivers: BenchDriver[] };
  pid: number;
  stop: () => void;
}> {
  const prof = process.env.ORDERS_BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.ORDERS_BENCH_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...process.execArgv, ...prof, __filename], {
    env: { ...process.env, ORDERS_BENCH_CHILD: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) =>
      resolve({ info: JSON.parse(line), pid: child.pid!, stop: () => child.stdin.end() }),
    );
    child.once('exit', (code) => reject(new Error(`bench backend exited with ${code}`)));
  });
}

/** A GET with the API key and the token on the given connection pool; the reply's text. */
export function getText(
  url: URL,
  apiKey: string,
  p: string,
  token: string,
  agent: http.Agent,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: p,
        agent,
        headers: { 'x-api-key': apiKey, authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export interface Req {
  method: string;
  path: string;
  body?: string;
  /** Another driver's token than the client's own. */
  token?: string;
  /** Figures of a mixed run are also given for each kind of request. */
  kind?: string;
}

/** One simulated driver: its token, an untimed request that opens its connection, and its timed requests. */
export interface LoadClient {
  token: string;
  warmUp: Req;
  requests: Req[];
}

export type LoadMode =
  { mode: 'closed' } | { mode: 'think'; thinkMs: number } | { mode: 'open'; ratePerClient: number };

const clock = () => performance.timeOrigin + performance.now();
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Runs the clients on a few load threads at once, so that the load side keeps up with the backend. */
export async function load(
  name: string,
  origin: string,
  apiKey: string,
  clients: LoadClient[],
  how: LoadMode,
): Promise<Figures> {
  const threads = Math.min(LOAD_THREADS, clients.length);
  const shares = Array.from({ length: threads }, (_, t) => clients.filter((_, i) => i % threads === t));
  const workers = shares.map(
    (share) =>
      new Worker(path.join(__dirname, 'load-worker.mjs'), {
        workerData: { origin, apiKey, clients: share, ...how },
      }),
  );
  const next = (w: Worker) =>
    new Promise<any>((resolve, reject) => {
      w.once('message', resolve);
      w.once('error', reject);
    });
  try {
    await Promise.all(workers.map(next));
    const start = clock() + 20;
    const results = workers.map(next);
    for (const w of workers) w.postMessage({ start });
    const done: { times: number[]; kinds: string[]; errors: number; end: number }[] =
      await Promise.all(results);
    const seconds = (Math.max(...done.map((d) => d.end)) - start) / 1000;
    const figures = (label: string, times: number[], errors: number, offered?: number): Figures => {
      times.sort((a, b) => a - b);
      return {
        name: label,
        ...(offered !== undefined ? { offered } : {}),
        requests: times.length,
        errors,
        rps: Math.round(times.length / seconds),
        p50: round2(percentile(times, 50)),
        p99: round2(percentile(times, 99)),
        max: round2(times[times.length - 1]),
      };
    };
    const offered = how.mode === 'open' ? Math.round(how.ratePerClient * clients.length) : undefined;
    const errors = done.reduce((n, d) => n + d.errors, 0);
    const all = figures(
      name,
      done.flatMap((d) => d.times),
      errors,
      offered,
    );
    const kinds = new Set(done.flatMap((d) => d.kinds).filter(Boolean));
    if (kinds.size > 1) {
      all.parts = {};
      for (const kind of kinds) {
        const times = done.flatMap((d) => d.times.filter((_, i) => d.kinds[i] === kind));
        const share = times.length / all.requests;
        all.parts[kind] = figures(`${name}: ${kind}`, times, NaN, offered && Math.round(offered * share));
      }
    }
    return all;
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

const meetsTarget = (f: Figures) =>
  f.errors === 0 && f.p99 < TARGET_P99_MS && f.rps >= 0.9 * (f.offered ?? f.rps);

export async function run(opts: { print?: boolean } = {}): Promise<Figures[]> {
  const loadBefore = os.loadavg();
  const { info, pid, stop } = await startChild();
  const { origin, apiKey } = info;
  const url = new URL(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

  const get = (p: string, token: string) => getText(url, apiKey, p, token, agent);

  // Every parcel of the driver, to know what to deliver; not timed.
  const wholeListReq = (d: BenchDriver): Req => ({
    method: 'GET',
    path: `/api/${encodeURI(`outdelstatus?driver_id=${d.id}&status_text=${OUT}`)}`,
  });
  // The drop-off screen's request: its first page.
  const listReq = (d: BenchDriver): Req => ({ method: 'GET', path: listPagePath(d), kind: 'list page' });
  const parcels = new Map<string, any[]>();
  // Drop-offs go out parcel by parcel, newest first, so that no parcel is delivered twice.
  const delivered = new Map<string, number>();
  const dropOffReq = (d: BenchDriver): Req => {
    const k = delivered.get(d.id) ?? 0;
    delivered.set(d.id, k + 1);
    const session = { _id: d.id, full_name: d.name, user_name: d.phone };
    const change = buildDropOff(parcels.get(d.id)![k], 'Delivered', session, Date.now());
    return {
      method: 'POST',
      path: `/api/${encodeURI(change.endpoint)}`,
      body: JSON.stringify(change.body),
      token: d.token,
      kind: 'drop-off',
    };
  };
  const clientsOf = (drivers: BenchDriver[], count: number, make: (d: BenchDriver, i: number) => Req) =>
    drivers.map((d) => ({
      token: d.token,
      warmUp: listReq(d),
      requests: Array.from({ length: count }, (_, i) => make(d, i)),
    }));
  const run = (name: string, clients: LoadClient[], how: LoadMode) =>
    load(name, origin, apiKey, clients, how);

  /** Fixed arrival rates, one after another, until one misses the target; the last one that met it. */
  async function sustained(
    name: string,
    drivers: BenchDriver[],
    make: (d: BenchDriver, i: number) => Req,
    rates: number[],
    room = Infinity,
    // Requests a second of all kinds for each rate named, and whether a run met the target.
    perRate = 1,
    meets = meetsTarget,
  ): Promise<{ steps: Figures[]; best?: Figures }> {
    const steps: Figures[] = [];
    let best: Figures | undefined;
    let left = room;
    for (const rate of rates) {
      const perClient = Math.round((perRate * rate * RATE_STEP_S) / drivers.length);
      if (perClient > left) break;
      left -= perClient;
      // Whatever the last rate left queued (a commit, a checkpoint) settles first.
      await new Promise((r) => setTimeout(r, SETTLE_MS));
      const f = await run(`${name} at ${rate} rps`, clientsOf(drivers, perClient, make), {
        mode: 'open',
        ratePerClient: (perRate * rate) / drivers.length,
      });
      steps.push(f);
      if (!meets(f)) break;
      best = f;
    }
    return { steps, best };
  }

  try {
    // Each client gets its parcels as the app has them.
    await Promise.all(
      info.drivers.map(async (d) => {
        parcels.set(d.id, JSON.parse(await get(wholeListReq(d).path, d.token)).data);
      }),
    );
    const busy = info.drivers.slice(0, CLIENTS);
    const paced = info.drivers.slice(CLIENTS, 2 * CLIENTS);
    const rated = info.drivers.slice(2 * CLIENTS, 3 * CLIENTS);
    const mixed = info.drivers.slice(3 * CLIENTS);
    const single = paced[0];
    const loopActive = async () =>
      (
        JSON.parse(await getText(new URL(info.bareOrigin), apiKey, '/loop', '', agent)) as {
          activeMs: number;
        }
      ).activeMs;
    /** A flat-out run, with the event loop's CPU and busy time (CPU or blocked in a call) per request. */
    const loopCpuRun = async (name: string, clients: LoadClient[]) => {
      const before = cpuMs(pid, true);
      const activeBefore = await loopActive();
      const f = await run(name, clients, { mode: 'closed' });
      const after = cpuMs(pid, true);
      const busyMs = ((await loopActive()) - activeBefore) / f.requests;
      return {
        f,
        busyMs,
        loopMs: before === undefined || after === undefined ? NaN : (after - before) / f.requests,
      };
    };
    const figures: Figures[] = [
      await run('list page, 1 client', clientsOf([single], 400, listReq), { mode: 'closed' }),
      // One client in turn delivers the first five parcels of 20 of the paced drivers.
      await run(
        'drop-off, 1 client',
        [
          {
            ...clientsOf([single], 0, listReq)[0],
            requests: Array.from({ length: 100 }, (_, i) => dropOffReq(paced[i % 20])),
          },
        ],
        { mode: 'closed' },
      ),
    ];
    // CPU per request of the app's list page and of the bare route sending its bytes, flat out.
    const cpuRun = async (name: string, origin_: string, make: (d: BenchDriver) => Req) => {
      const before = cpuMs(pid);
      const f = await load(name, origin_, apiKey, clientsOf(busy, LISTS_PER_CLIENT, make), {
        mode: 'closed',
      });
      const after = cpuMs(pid);
      figures.push(f);
      return before === undefined || after === undefined ? NaN : (after - before) / f.requests;
    };
    const listCpu = await cpuRun('list page, 200 clients flat out', origin, listReq);
    const bareCpu = await cpuRun(
      'bare fastify route, same bytes, 200 clients flat out',
      info.bareOrigin,
      () => ({
        method: 'GET',
        path: '/bare',
      }),
    );
    const lists = await sustained('list page, 200 clients', busy, listReq, LIST_RATES);
    const flatDropOffs = await loopCpuRun(
      'drop-off, 200 clients flat out',
      clientsOf(busy, DROP_OFFS_PER_CLIENT, dropOffReq),
    );
    figures.push(...lists.steps, flatDropOffs.f);
    const dropOffs = await sustained(
      'drop-off, 200 clients',
      rated,
      dropOffReq,
      DROP_OFF_RATES,
      RATED_PARCELS,
    );
    // Drop-offs with as many list pages beside them, alternating as a driver's app does.
    const both = await sustained(
      'list page + drop-off, 200 clients, drop-offs',
      mixed,
      (d, i) => (i % 2 ? dropOffReq(d) : listReq(d)),
      MIXED_RATES,
      2 * MIXED_PARCELS,
      2,
      (f) => meetsTarget(f) && f.parts!['drop-off'].p99 < TARGET_P99_MS,
    );
    figures.push(
      ...dropOffs.steps,
      ...both.steps.flatMap((f) => [f, ...Object.values(f.parts ?? {})]),
      await run(
        `list + drop-off, 200 clients ~${THINK_MS} ms apart`,
        // Alternates list and drop-off, as a driver does; five parcels of the first 20 went in the single-client run.
        clientsOf(paced, 2 * (PARCELS_PER_DRIVER - 5), (d, i) => (i % 2 ? dropOffReq(d) : listReq(d))),
        { mode: 'think', thinkMs: THINK_MS },
      ),
    );
    if (opts.print !== false) {
      console.log(
        `orders bench: ${PARCELS_PER_DRIVER} parcels out for delivery per driver, keep-alive, backend in its own process, ` +
          `${LOAD_THREADS} load threads; fixed-rate runs last ${RATE_STEP_S} s each (target p99 < ${TARGET_P99_MS} ms)`,
      );
      // The parts of the mixed runs have their own rows.
      console.table(
        figures.map(({ parts: _parts, ...f }) => ({ ...f, errors: Number.isNaN(f.errors) ? '' : f.errors })),
      );
      const say = (what: string, r: { best?: Figures }) =>
        r.best ? `${what} ${r.best.rps} rps (p99 ${r.best.p99} ms)` : `${what} below the lowest rate tried`;
      console.log(
        `Largest rate tried that meets p99 < ${TARGET_P99_MS} ms at 200 clients: ${say('list page', lists)}, ${say('drop-off', dropOffs)}`,
      );
      const at = both.steps.find((f) => f.name.includes(` ${MIXED_TARGET} rps`));
      const part = at?.parts?.['drop-off'];
      console.log(
        part
          ? `Drop-off p99 at ${MIXED_TARGET} drop-offs/s + ${MIXED_TARGET} list pages/s: ${part.p99} ms = ${(part.p99 / TARGET_P99_MS).toFixed(2)}x the ${TARGET_P99_MS} ms target (<= 1 meets it)`
          : `Drop-off at ${MIXED_TARGET} drop-offs/s + ${MIXED_TARGET} list pages/s: not reached (a lower rate missed p99 < ${TARGET_P99_MS} ms)`,
      );
      const best = both.best?.parts?.['drop-off'];
      console.log(
        `CPU per request, flat out: list page asked again (kept) ${listCpu.toFixed(3)} ms, bare fastify route with the same bytes ${bareCpu.toFixed(3)} ms = ${(listCpu / bareCpu).toFixed(2)}x (target <= ${TARGET_CPU_RATIO}x)`,
      );
      console.log(
        `Event loop per drop-off, flat out: busy ${flatDropOffs.busyMs.toFixed(3)} ms (${Math.round(1000 / flatDropOffs.busyMs)} drop-offs/s would fill it), of which CPU ${flatDropOffs.loopMs.toFixed(3)} ms`,
      );
      console.log(
        `${os.cpus().length} cores; load average before ${loadBefore.map((l) => l.toFixed(1)).join(' ')}, after ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}`,
      );
      console.log(
        `Largest mixed rate that meets it: ${best ? `${both.best!.offered! / 2} drop-offs/s + as many list pages (drop-off p99 ${best.p99} ms)` : 'below the lowest rate tried'}`,
      );
    }
    return figures;
  } finally {
    agent.destroy();
    stop();
  }
}

if (process.env.ORDERS_BENCH_CHILD === '1') {
  void serve();
} else if (require.main === module) {
  void run();
}
