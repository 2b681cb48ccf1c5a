import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Socket } from 'socket.io-client';

import { endpoints } from '../../src/core/api/endpoints';
import { buildDropOff } from '../../src/vocabulary/statusChanges';
import { issueToken } from '../src/access/tokens';
import { insertUser } from '../src/accounts/users';
import { newId } from '../src/db/ids';
import { writeOrder } from '../src/orders/store';
import { migrate } from '../src/db/migrate';
import { openStore } from '../src/db/open';
import type { Db } from '../src/db/types';
import { DOMAINS } from '../src/domains';
import { seed } from '../src/seed';
import { startCluster } from '../test/cluster';
import { connectSocket } from '../test/harness';
import { freshDatabase } from '../test/postgres';
import {
  addBenchDrivers,
  getText,
  load,
  type BenchDriver,
  type Figures,
  type LoadClient,
  type Req,
} from './orders';

// The same backend on SQLite in one process and on PostgreSQL with 1, 2 and 4 worker processes
// (and Redis between them): the drop-off list and the drop-off change at 200 drivers flat out.
// `npm run bench -- scale --store postgres --workers 4` runs one of them.

const CLIENTS = 200;
const PARCELS = 30;
// Runs of a few seconds: a run of well under one measured mostly the start (connections opening,
// code being compiled), which the faster setups paid for most.
const LISTS_PER_CLIENT = 150;
const DROP_OFFS_PER_CLIENT = 90;
// The drop-off drivers are others than the list drivers, with enough parcels for their run.
const DROP_OFF_PARCELS = 100;
const OUT = 'Out for delivery';
// What the drop-off screen asks for at a time.
const APP_PAGE = 50;
const ROOT = path.resolve(__dirname, '..', '..');

export interface Setup {
  store: 'sqlite' | 'postgres';
  workers: number;
}

/** PostgreSQL and Redis from the environment, else throwaway ones from scripts/services.mjs. */
export function services(): { databaseUrl: string; redisUrl: string; stop(): void } {
  if (process.env.DATABASE_URL && process.env.REDIS_URL) {
    return { databaseUrl: process.env.DATABASE_URL, redisUrl: process.env.REDIS_URL, stop() {} };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-bench-services-'));
  const script = (verb: string) =>
    execFileSync(process.execPath, [path.join(ROOT, 'scripts/services.mjs'), verb], {
      env: { ...process.env, SERVICES_DIR: dir },
      encoding: 'utf8',
    });
  const out = script('start');
  return {
    databaseUrl: /DATABASE_URL=(\S+)/.exec(out)![1],
    redisUrl: /REDIS_URL=(\S+)/.exec(out)![1],
    stop: () => void script('stop'),
  };
}

/** A store seeded with the demonstration data and the bench drivers, and the backend on it. */
export async function backendOn(
  setup: Setup,
  svc: { databaseUrl: string; redisUrl: string },
  fill: (db: Db) => Promise<unknown>,
  env: Record<string, string> = {},
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-bench-'));
  const pg = setup.store === 'postgres' ? await freshDatabase(svc.databaseUrl) : undefined;
  const databasePath = path.join(dir, 'bench.db');
  const db = openStore({ databasePath, databaseUrl: pg?.url });
  let filled: unknown;
  try {
    await migrate(db, DOMAINS);
    await seed(db, { filesDir: path.join(dir, 'files') });
    filled = await fill(db);
  } finally {
    await db.close();
  }
  const cluster = await startCluster(setup.workers, {
    DATABASE_PATH: databasePath,
    DATABASE_URL: pg?.url ?? '',
    REDIS_URL: setup.workers > 1 ? svc.redisUrl : '',
    REDIS_KEY: `bench-${path.basename(dir)}`,
    FILES_DIR: path.join(dir, 'files'),
    SEED_DEMO: '0',
    LOG_LEVEL: 'error',
    // Far above what the bench asks of one address.
    ACTIVATE_PER_HOUR: '0',
    VERIFY_PER_HOUR: '0',
    ...env,
  });
  return {
    cluster,
    filled,
    databaseUrl: pg?.url,
    async stop() {
      await cluster.stop();
      await pg?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const API_KEY = 'vandrellDevApiKey0123456789abcdef';

const getJson = async (origin: string, p: string, token: string, agent: http.Agent) =>
  JSON.parse(await getText(new URL(origin), API_KEY, p, token, agent));

async function measure(setup: Setup, svc: { databaseUrl: string; redisUrl: string }) {
  const backend = await backendOn(setup, svc, (db) =>
    addBenchDrivers(db, 2 * CLIENTS, (i) => (i < CLIENTS ? PARCELS : DROP_OFF_PARCELS)),
  );
  const drivers = backend.filled as BenchDriver[];
  const [listDrivers, dropOffDrivers] = [drivers.slice(0, CLIENTS), drivers.slice(CLIENTS)];
  const { origin } = backend.cluster;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
  try {
    // The drop-off screen's request, its first page; the whole list only to know what to deliver.
    const listReq = (d: BenchDriver): Req => ({
      method: 'GET',
      path: `/api/${encodeURI(endpoints.outDelStatus(d.id, { skip: 0, limit: APP_PAGE }))}`,
    });
    const wholeList = (d: BenchDriver) =>
      `/api/${encodeURI(`outdelstatus?driver_id=${d.id}&status_text=${OUT}`)}`;
    const parcels = new Map<string, any[]>();
    for (let i = 0; i < dropOffDrivers.length; i += 50) {
      await Promise.all(
        dropOffDrivers
          .slice(i, i + 50)
          .map(async (d) => parcels.set(d.id, (await getJson(origin, wholeList(d), d.token, agent)).data)),
      );
    }
    const dropOffReq = (d: BenchDriver, k: number): Req => {
      const session = { _id: d.id, full_name: d.name, user_name: d.phone };
      const change = buildDropOff(parcels.get(d.id)![k], 'Delivered', session, Date.now());
      return {
        method: 'POST',
        path: `/api/${encodeURI(change.endpoint)}`,
        body: JSON.stringify(change.body),
      };
    };
    const clients = (
      of: BenchDriver[],
      count: number,
      make: (d: BenchDriver, i: number) => Req,
    ): LoadClient[] =>
      of.map((d) => ({
        token: d.token,
        warmUp: listReq(d),
        requests: Array.from({ length: count }, (_, i) => make(d, i)),
      }));
    const list = await load('list', origin, API_KEY, clients(listDrivers, LISTS_PER_CLIENT, listReq), {
      mode: 'closed',
    });
    const drop = await load(
      'drop-off',
      origin,
      API_KEY,
      clients(dropOffDrivers, DROP_OFFS_PER_CLIENT, dropOffReq),
      {
        mode: 'closed',
      },
    );
    return { list, drop };
  } finally {
    agent.destroy();
    await backend.stop();
  }
}

const FANOUT_RECEIVERS = 10_000;
// A notice names at most 1,000 receivers: ten senders, each to 1,000 of them, at the same moment.
const FANOUT_SENDERS = 10;
const FANOUT_ROUNDS = 7;
const FANOUT_THREADS = 4;
const clock = () => performance.timeOrigin + performance.now();

/** Status notices to 10,000 sockets spread over the workers: stored, counted, relayed through Redis. */
export async function fanout(setup: Setup, svc: { databaseUrl: string; redisUrl: string }) {
  const backend = await backendOn(setup, svc, async (db) => {
    const users = await db.tx(async () => {
      const made: { id: string; token: string }[] = [];
      for (let i = 0; i < FANOUT_SENDERS + FANOUT_RECEIVERS; i++) {
        const phone = `09${String(10_000_000 + i).slice(-8)}`;
        const user = await insertUser(db, { user_name: phone, type: 'Driver', full_name: `Bench ${i}` });
        made.push({ id: user._id, token: await issueToken(db, { userId: user._id, phone, scope: 'full' }) });
      }
      return made;
    });
    // Each sender has taken a booking of each of its receivers: notices go only to people with an order in common.
    const now = Date.now();
    await db.tx(async () => {
      for (const [i, t] of users.slice(FANOUT_SENDERS).entries()) {
        await writeOrder(db, newId(), {
          sender_id: t.id,
          user_pickup: users[i % FANOUT_SENDERS].id,
          status_text: 'Confirmed',
          flag: 1,
          create_date: now,
          update_date: now,
        });
      }
    });
    return users;
  });
  const users = backend.filled as { id: string; token: string }[];
  const senders = users.slice(0, FANOUT_SENDERS);
  const targets = users.slice(FANOUT_SENDERS);
  const sockets: Socket[] = [];
  // The receiving sockets on a few threads, as a crowd of phones would be: one thread decoding
  // 10,000 notices a round would be what the bench measures.
  const threads = Array.from(
    { length: FANOUT_THREADS },
    (_, t) =>
      new Worker(path.join(__dirname, 'fanout-worker.mjs'), {
        workerData: {
          origin: backend.cluster.origin,
          tokens: targets.filter((_, i) => i % FANOUT_THREADS === t).map((u) => u.token),
        },
      }),
  );
  const each = (type: string) =>
    Promise.all(
      threads.map(
        (w) =>
          new Promise<{ at: number }>((resolve, reject) => {
            const on = (m: { type: string; at: number }) => {
              if (m.type !== type) return;
              w.off('message', on).off('error', reject);
              resolve(m);
            };
            w.on('message', on).on('error', reject);
          }),
      ),
    );
  try {
    const senderSockets = await Promise.all(
      senders.map((s) => connectSocket(backend.cluster.origin, s.token, sockets)),
    );
    await each('ready');
    const rounds: number[] = [];
    for (let r = 0; r <= FANOUT_ROUNDS; r++) {
      const message = `bench round ${r}`;
      const armed = each('armed');
      for (const w of threads) w.postMessage({ type: 'arm', message });
      await armed;
      const done = each('done');
      const start = clock();
      senders.forEach((sender, k) =>
        senderSockets[k].emit('private_message_update', {
          body: { id: sender.id },
          title: 'ទំនិញកំពុងដឹកជញ្ជូន',
          message,
          receiver_id: targets.filter((_, i) => i % FANOUT_SENDERS === k).map((t) => t.id),
          sender_id: sender.id,
          routeto: 'Tracking',
          created_date: Date.now(),
        }),
      );
      const end = Math.max(...(await done).map((d) => d.at));
      // One warm-up round, not counted.
      if (r > 0) rounds.push(Math.round((end - start) * 10) / 10);
    }
    const sorted = [...rounds].sort((a, b) => a - b);
    return { rounds, median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1] };
  } finally {
    sockets.forEach((s) => s.close());
    for (const w of threads) w.postMessage({ type: 'close' });
    await Promise.all(threads.map((w) => w.terminate()));
    await backend.stop();
  }
}

// PostgreSQL's own simple-update bench on the same server: the reference of the drop-off rate. As
// many clients as the 4 workers' pools hold connections.
const PGBENCH_CLIENTS = 40;
const PGBENCH_SECONDS = 5;

/** pgbench's simple-update transactions a second on the server of `databaseUrl`, in a database of its own. */
export async function pgbenchSimpleUpdate(databaseUrl: string): Promise<number> {
  const db = await freshDatabase(databaseUrl);
  try {
    execFileSync('pgbench', ['-i', '-q', '-s', '10', db.url], { stdio: 'ignore' });
    const out = execFileSync(
      'pgbench',
      ['-n', '-b', 'simple-update', '-M', 'prepared', '-c', String(PGBENCH_CLIENTS), '-j', '4'].concat([
        '-T',
        String(PGBENCH_SECONDS),
        db.url,
      ]),
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
    return Number(/tps = ([\d.]+)/.exec(out)?.[1] ?? NaN);
  } finally {
    await db.drop();
  }
}

const SETUPS: Setup[] = [
  { store: 'sqlite', workers: 1 },
  { store: 'postgres', workers: 1 },
  { store: 'postgres', workers: 2 },
  { store: 'postgres', workers: 4 },
];

export function setupsFromArgs(argv: string[]): Setup[] {
  const value = (name: string) => {
    const i = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
    if (i < 0) return undefined;
    return argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
  };
  const store = value('store');
  const workers = value('workers');
  if (argv.includes('--fanout')) return [];
  if (store === undefined && workers === undefined) return SETUPS;
  if (store !== undefined && store !== 'sqlite' && store !== 'postgres')
    throw new Error('--store is sqlite or postgres');
  const n = Number(workers ?? 1);
  if (!Number.isInteger(n) || n < 1) throw new Error('--workers takes a count of processes');
  return [{ store: (store as Setup['store']) ?? 'postgres', workers: n }];
}

export async function run(opts: { print?: boolean; argv?: string[] } = {}) {
  const setups = setupsFromArgs(opts.argv ?? []);
  const svc = services();
  const rows: Record<string, string | number>[] = [];
  const figures: { setup: Setup; list: Figures; drop: Figures }[] = [];
  let spread: Awaited<ReturnType<typeof fanout>> | undefined;
  let pgbench: number | undefined;
  try {
    for (const setup of setups) {
      const { list, drop } = await measure(setup, svc);
      figures.push({ setup, list, drop });
      rows.push({
        store: setup.store,
        processes: setup.workers,
        'list rps': list.rps,
        'list p50': list.p50,
        'list p99': list.p99,
        'drop-off rps': drop.rps,
        'drop-off p50': drop.p50,
        'drop-off p99': drop.p99,
        errors: list.errors + drop.errors,
      });
    }
    if (setups.some((s) => s.store === 'postgres')) pgbench = await pgbenchSimpleUpdate(svc.databaseUrl);
    // With the whole side-by-side run (or --fanout) only.
    if (setups === SETUPS || !setups.length) spread = await fanout({ store: 'postgres', workers: 4 }, svc);
  } finally {
    svc.stop();
  }
  if (opts.print !== false && spread) {
    console.log(
      `Notice fan-out to ${FANOUT_RECEIVERS} sockets over 4 workers on PostgreSQL and Redis (stored, counted, relayed; target median < 100 ms):`,
    );
    console.log(
      `  median ${spread.median} ms, worst ${spread.worst} ms over ${FANOUT_ROUNDS} rounds [${spread.rounds.join(', ')}]`,
    );
    console.log(`  median = ${(spread.median / 100).toFixed(2)}x the 100 ms target (<= 1 meets it)`);
  }
  if (opts.print !== false && setups.length) {
    console.log(
      `scale bench: ${CLIENTS} drivers flat out (each request as soon as its last one returned), ${PARCELS} parcels in each list; ` +
        `${os.cpus().length} cores, load average ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}; ` +
        'targets: 4 workers >= 3x 1 worker on PostgreSQL, drop-offs >= 0.40x pgbench simple-update',
    );
    console.table(rows);
    const pg = (n: number) => figures.find((f) => f.setup.store === 'postgres' && f.setup.workers === n);
    const [one, four] = [pg(1), pg(4)];
    if (one && four) {
      const x = (a: Figures, b: Figures) => (b.rps / a.rps).toFixed(2);
      console.log(
        `PostgreSQL 4 workers / 1 worker: list ${x(one.list, four.list)}x, drop-off ${x(one.drop, four.drop)}x (target >= 3x)`,
      );
    }
    if (pgbench !== undefined) {
      console.log(
        `pgbench simple-update on the same server (${PGBENCH_CLIENTS} clients, ${PGBENCH_SECONDS} s): ${Math.round(pgbench)} tps`,
      );
      for (const f of figures.filter((f) => f.setup.store === 'postgres')) {
        console.log(
          `  drop-offs with ${f.setup.workers} worker(s): ${f.drop.rps} rps = ${(f.drop.rps / pgbench).toFixed(2)}x pgbench (target >= 0.40x)`,
        );
      }
    }
  }
  return figures;
}
