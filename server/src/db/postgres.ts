import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

import { ddlToPostgres, toPostgres } from './dialect';
import type { Db, RunResult } from './types';

// The storage interface is synchronous (the SQLite driver's), so each statement is handed to a
// thread that holds this process's connection and waits for its answer. The wait is only the
// statement's own time: a row lock held elsewhere is waited for at most LOCK_WAIT_MS, then the
// statement fails as busy and the request is run again later (db/busy.ts), as with SQLite, so the
// event loop never stalls on another process's transaction. Every transaction is serialisable, so
// a read-then-write (the request lock, a hand-over code) is atomic across processes; the one that
// loses a race fails as busy and is run again.
const LOCK_WAIT_MS = 10;
const STATEMENT_MS = 3000;
// How long the thread has to answer before the statement counts as failed (server away).
const ANSWER_MS = STATEMENT_MS + 500;
// After a failed connection attempt, statements fail at once for this long instead of each waiting.
const DOWN_FOR_MS = 250;

const connector = `
const { workerData } = require('node:worker_threads');
const pg = require(workerData.driver);
const { port, flag, url, options, downForMs } = workerData;
const types = new pg.TypeOverrides();
// Whole numbers are 64-bit (times in ms) and sums numeric: as JS numbers, like SQLite's.
for (const oid of [20, 1700]) types.setTypeParser(oid, (v) => (v === null ? null : Number(v)));
// SQLite has no booleans: a comparison or EXISTS reads 1 or 0.
types.setTypeParser(16, (v) => (v === null ? null : v === 't' ? 1 : 0));
let client;
let connecting;
let downUntil = 0;
let prepared = new Map();
function connect() {
  if (client) return Promise.resolve(client);
  if (Date.now() < downUntil) return Promise.reject(Object.assign(new Error('database unreachable'), { code: 'STORE_UNAVAILABLE' }));
  if (!connecting) {
    const c = new pg.Client({ connectionString: url, types, options, connectionTimeoutMillis: 1000, keepAlive: true });
    c.on('error', () => { if (client === c) client = undefined; });
    c.on('end', () => { if (client === c) client = undefined; });
    connecting = c.connect().then(() => { client = c; prepared = new Map(); return c; }, (err) => {
      downUntil = Date.now() + downForMs;
      throw err;
    }).finally(() => { connecting = undefined; });
  }
  return connecting;
}
function answer(msg) {
  port.postMessage(msg);
  Atomics.store(flag, 0, msg.id);
  Atomics.notify(flag, 0);
}
port.on('message', async ({ id, text, values, simple }) => {
  try {
    const c = await connect();
    let res;
    if (simple) res = await c.query(text);
    else {
      let name = prepared.get(text);
      if (!name) { name = 'q' + prepared.size; prepared.set(text, name); }
      res = await c.query({ name, text, values });
    }
    const last = Array.isArray(res) ? res[res.length - 1] : res;
    answer({ id, rows: last?.rows ?? [], changes: last?.rowCount ?? 0 });
  } catch (err) {
    // A broken connection is dropped; the next statement opens another.
    if (client && (!err.code || /^(08|57)/.test(err.code))) { client.end().catch(() => {}); client = undefined; }
    answer({ id, error: { message: err.message, code: err.code ?? (err.message.includes('timeout') ? 'ETIMEDOUT' : undefined) } });
  }
});
`;

// better-sqlite3 takes 1/0 for booleans; the domains pass plain JS values either way.
function bind(params: unknown[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

export function openPostgres(url: string): Db {
  const { port1, port2 } = new MessageChannel();
  const flag = new Int32Array(new SharedArrayBuffer(4));
  const options = [
    `-c lock_timeout=${LOCK_WAIT_MS}`,
    `-c statement_timeout=${STATEMENT_MS}`,
    '-c default_transaction_isolation=serializable',
    '-c idle_in_transaction_session_timeout=10000',
  ].join(' ');
  const worker = new Worker(connector, {
    eval: true,
    workerData: { driver: require.resolve('pg'), port: port2, flag, url, options, downForMs: DOWN_FOR_MS },
    transferList: [port2],
  });
  worker.unref();
  worker.on('error', () => {});
  let seq = 0;
  let depth = 0;

  const call = (text: string, values: unknown[] | undefined, simple = false) => {
    const id = ++seq;
    port1.postMessage({ id, text, values: bind(values), simple });
    const until = Date.now() + ANSWER_MS;
    // The thread posts its answer before it raises the flag: whenever the flag is up, the answer
    // (or a late one to an earlier statement, skipped by its id) is waiting on the port.
    for (;;) {
      Atomics.store(flag, 0, 0);
      for (let m = receiveMessageOnPort(port1); m; m = receiveMessageOnPort(port1)) {
        if (m.message.id === id) return settle(m.message);
      }
      const left = until - Date.now();
      if (left <= 0) throw Object.assign(new Error('database did not answer'), { code: 'STORE_UNAVAILABLE' });
      Atomics.wait(flag, 0, 0, left);
    }
  };
  const settle = (msg: {
    rows?: unknown[];
    changes?: number;
    error?: { message: string; code?: string };
  }) => {
    if (msg.error) throw Object.assign(new Error(msg.error.message), { code: msg.error.code });
    return msg as { rows: unknown[]; changes: number };
  };

  const db: Db = {
    dialect: 'postgres',
    all<T>(sql: string, params?: unknown[]): T[] {
      return call(toPostgres(sql), params).rows as T[];
    },
    get<T>(sql: string, params?: unknown[]): T | undefined {
      return call(toPostgres(sql), params).rows[0] as T | undefined;
    },
    run(sql: string, params?: unknown[]): RunResult {
      return { changes: call(toPostgres(sql), params).changes };
    },
    exec(sql: string): void {
      call(ddlToPostgres(toPostgres(sql)), undefined, true);
    },
    tx<T>(fn: () => T): T {
      if (depth > 0) return fn();
      call('BEGIN', undefined, true);
      depth++;
      try {
        const result = fn();
        depth--;
        call('COMMIT', undefined, true);
        return result;
      } catch (err) {
        if (depth > 0) depth--;
        try {
          call('ROLLBACK', undefined, true);
        } catch {
          // The connection is gone, and the transaction with it.
        }
        throw err;
      }
    },
    inTransaction: () => depth > 0,
    close(): void {
      void worker.terminate();
      port1.close();
    },
  };
  return db;
}
