import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

// The write connection of a SQLite file, on a thread of its own. Statements are handed over and
// waited for synchronously through shared memory (some microseconds: the statements themselves are
// what take time, as on the event loop before), but a COMMIT, with its fsync, is handed over and
// answered later, so that the event loop serves the reads and the other requests while the disk syncs.
//
// Shared memory: four Int32 (request waiting, reply waiting, request length, reply length), then the
// request's JSON and the reply's JSON. A text too long for its half (or with binary values) goes
// through a message port instead, its length -1.
const CAPACITY = 1 << 20;
// How long each side spins for the other before sleeping: a transaction's statements come in quick
// succession, and waking a sleeping thread costs tens of microseconds on a busy machine.
const SPIN_MS = 0.2;

const writerSource = `
const { workerData, receiveMessageOnPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const { file, requests, replies, later, shared, capacity, spinMs, checkEveryMs } = workerData;
const ctl = new Int32Array(shared, 0, 4);
const requestText = Buffer.from(shared, 16, capacity);
const replyText = Buffer.from(shared, 16 + capacity, capacity);
let changed = [];
let db;
let startError;
try {
  db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An acknowledged change survives a power cut; grouped commits keep the cost of the sync small.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Only a short wait for another process's lock: longer waits are retried by the request (db/busy.ts).
  db.pragma('busy_timeout = 10');
  db.pragma('wal_autocheckpoint = 0');
  // Row triggers report each written key; the keys go back with the statement's answer.
  db.function('row_changed', (tag, key) => { changed.push(tag, key); return null; });
} catch (err) {
  startError = err;
}
const cache = new Map();
const prepare = (sql) => {
  let s = cache.get(sql);
  if (!s) { s = db.prepare(sql); cache.set(sql, s); }
  return s;
};
const dataVersion = db && db.prepare('PRAGMA data_version').pluck();
let seenVersion = dataVersion && dataVersion.get();
let checkedAt = Date.now();
// A commit by another connection (a maintenance script): the in-memory copies start over.
const checkExternal = () => {
  if (!db) return;
  checkedAt = Date.now();
  const v = dataVersion.get();
  if (v !== seenVersion) { seenVersion = v; later.postMessage({ external: true }); }
};
const asBlob = (p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p);
function perform(m) {
  if (startError) throw startError;
  switch (m.op) {
    case 'all': return prepare(m.sql).all(...m.params.map(asBlob));
    case 'get': return prepare(m.sql).get(...m.params.map(asBlob));
    case 'run': return { changes: prepare(m.sql).run(...m.params.map(asBlob)).changes };
    case 'exec': db.exec(m.sql); return undefined;
    case 'rollback': if (db.inTransaction) prepare('ROLLBACK').run(); return undefined;
    case 'undo': if (db.inTransaction) { prepare('ROLLBACK TO grouped').run(); prepare('RELEASE grouped').run(); } return undefined;
    case 'open': return db.inTransaction;
    case 'batch': {
      // Each its own answer; a failed step marked stop fails the steps after it too.
      const results = [];
      let stopped;
      for (const step of m.ops) {
        if (stopped) { results.push({ error: stopped }); continue; }
        try { results.push({ value: perform(step) }); } catch (err) {
          results.push({ error: failure(err) });
          if (step.stop) stopped = failure(err);
        }
      }
      return results;
    }
  }
  throw new Error('unknown writer op ' + m.op);
}
const failure = (err) => ({ message: String(err && err.message), code: err && err.code });
function answer(reply) {
  // The tables hold no BLOBs: a reply is plain JSON.
  const text = JSON.stringify(reply);
  if (text.length * 3 <= capacity) ctl[3] = replyText.write(text, 0);
  else { replies.postMessage(reply); ctl[3] = -1; }
  Atomics.store(ctl, 1, 1);
  Atomics.notify(ctl, 1);
}
for (;;) {
  if (Atomics.load(ctl, 0) === 0) {
    // Inside a transaction its next statement comes soon: worth a short spin, not otherwise.
    if (db && db.inTransaction) {
      const until = performance.now() + spinMs;
      while (Atomics.load(ctl, 0) === 0 && performance.now() < until);
    }
    if (Atomics.load(ctl, 0) === 0) Atomics.wait(ctl, 0, 0, checkEveryMs);
  }
  if (Atomics.load(ctl, 0) === 0) { checkExternal(); continue; }
  const length = ctl[2];
  const m = length < 0 ? receiveMessageOnPort(requests).message : JSON.parse(requestText.toString('utf8', 0, length));
  Atomics.store(ctl, 0, 0);
  Atomics.notify(ctl, 0);
  if (m.op === 'commit') {
    let error;
    try { if (startError) throw startError; prepare('COMMIT').run(); } catch (err) {
      error = failure(err);
      try { if (db.inTransaction) prepare('ROLLBACK').run(); } catch {}
    }
    later.postMessage({ id: m.id, error });
  } else if (m.op === 'close') {
    try { if (db.inTransaction) prepare('ROLLBACK').run(); db.close(); } catch {}
    db = undefined;
    answer({ changed: [] });
    process.exit(0);
  } else {
    let reply;
    try { reply = { value: perform(m), changed }; } catch (err) { reply = { error: failure(err), changed }; }
    changed = [];
    answer(reply);
  }
  if (Date.now() - checkedAt >= checkEveryMs) checkExternal();
}
`;

// better-sqlite3 binds no booleans or undefined; the domains pass plain JS values.
export function bind(params: unknown[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

/** The temporary triggers that report each written key of `table` under `tag`, and the tag. */
export function watchTriggers(
  table: string,
  column: string,
  updatedColumns?: string[],
): { tag: string; sql: string } {
  const names = [table, column, ...(updatedColumns ?? [])];
  if (!names.every((n) => /^\w+$/.test(n))) throw new Error(`bad watch ${names.join(', ')}`);
  const tag = names.join('.');
  const name = `watch_${names.join('_')}`;
  const of = updatedColumns?.length ? `OF ${updatedColumns.join(', ')}` : '';
  const report = (row: string) => `SELECT row_changed('${tag}', ${row}.${column});`;
  return {
    tag,
    sql: `
      CREATE TEMP TRIGGER IF NOT EXISTS ${name}_ins AFTER INSERT ON main.${table} BEGIN ${report('new')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${name}_upd AFTER UPDATE ${of} ON main.${table} BEGIN ${report('old')} ${report('new')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${name}_del AFTER DELETE ON main.${table} BEGIN ${report('old')} END;`,
  };
}

export type WriterStep =
  | { op: 'all' | 'get' | 'run'; sql: string; params: unknown[]; stop?: boolean }
  | { op: 'exec'; sql: string; stop?: boolean };

export type WriterOp = WriterStep | { op: 'rollback' | 'undo' | 'open' } | { op: 'batch'; ops: WriterStep[] };

/** One step's answer in a batch. */
export type StepResult = { value?: unknown; error?: { message: string; code?: string } };

export interface Writer {
  /** Runs one statement on the write connection and waits for it; the written keys come to onChanged. */
  call<T>(m: WriterOp): T;
  /** COMMIT on the writer's thread; resolves once it is on disk. */
  commit(): Promise<void>;
  close(): void;
}

// Far longer than any statement: the writer thread is gone.
const STUCK_MS = 60_000;

export function asError(e: { message: string; code?: string }): Error {
  return Object.assign(new Error(e.message), { code: e.code, name: 'SqliteError' });
}

export function startWriter(
  file: string,
  hooks: { onChanged(tag: string, key: unknown): void; onExternal(): void; checkEveryMs: number },
): Writer {
  const requests = new MessageChannel();
  const replies = new MessageChannel();
  const later = new MessageChannel();
  const shared = new SharedArrayBuffer(16 + 2 * CAPACITY);
  const ctl = new Int32Array(shared, 0, 4);
  const requestText = Buffer.from(shared, 16, CAPACITY);
  const replyText = Buffer.from(shared, 16 + CAPACITY, CAPACITY);
  const worker = new Worker(writerSource, {
    eval: true,
    workerData: {
      file,
      driver: require.resolve('better-sqlite3'),
      requests: requests.port2,
      replies: replies.port2,
      later: later.port2,
      shared,
      capacity: CAPACITY,
      spinMs: SPIN_MS,
      checkEveryMs: hooks.checkEveryMs,
    },
    transferList: [requests.port2, replies.port2, later.port2],
  });
  worker.unref();
  const pending = new Map<number, { resolve(): void; reject(err: Error): void }>();
  let nextId = 0;
  let closed = false;
  let failed: Error | undefined;
  worker.on('error', (err) => {
    failed = err;
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  });
  later.port1.on(
    'message',
    (m: { id?: number; error?: { message: string; code?: string }; external?: boolean }) => {
      if (m.external) return hooks.onExternal();
      const p = pending.get(m.id!);
      if (!p) return;
      pending.delete(m.id!);
      if (!pending.size) later.port1.unref();
      if (m.error) p.reject(asError(m.error));
      else p.resolve();
    },
  );
  later.port1.unref();

  const gone = () => Object.assign(new Error('database writer not answering'), { code: 'STORE_UNAVAILABLE' });
  /** Waits until ctl[at] is no longer `value`: a short spin, then sleeps. */
  const waitWhile = (at: number, value: number) => {
    const spinUntil = performance.now() + SPIN_MS;
    while (Atomics.load(ctl, at) === value && performance.now() < spinUntil);
    const started = Date.now();
    while (Atomics.load(ctl, at) === value) {
      Atomics.wait(ctl, at, value, 1000);
      if (Date.now() - started > STUCK_MS) throw gone();
    }
  };
  const send = (m: object) => {
    if (closed) throw Object.assign(new Error('store closed'), { code: 'STORE_UNAVAILABLE' });
    if (failed) throw failed;
    // The last request (a commit, say) is taken before this one is written over it.
    waitWhile(0, 1);
    const binary = 'params' in m && (m.params as unknown[]).some((p) => p instanceof Uint8Array);
    const text = binary ? '' : JSON.stringify(m);
    if (!binary && text.length * 3 <= CAPACITY) ctl[2] = requestText.write(text, 0);
    else {
      requests.port1.postMessage(m);
      ctl[2] = -1;
    }
    Atomics.store(ctl, 1, 0);
    Atomics.store(ctl, 0, 1);
    Atomics.notify(ctl, 0);
  };
  const call = <T>(m: WriterOp | { op: 'close' }): T => {
    send(m);
    waitWhile(1, 0);
    const length = ctl[3];
    const reply = (
      length < 0
        ? receiveMessageOnPort(replies.port1)!.message
        : JSON.parse(replyText.toString('utf8', 0, length))
    ) as { value?: T; error?: { message: string; code?: string }; changed: unknown[] };
    for (let i = 0; i < reply.changed.length; i += 2)
      hooks.onChanged(String(reply.changed[i]), reply.changed[i + 1]);
    if (reply.error) throw asError(reply.error);
    return reply.value as T;
  };
  return {
    call,
    commit() {
      const id = ++nextId;
      return new Promise<void>((resolve, reject) => {
        send({ op: 'commit', id });
        pending.set(id, { resolve, reject });
        later.port1.ref();
      });
    },
    close() {
      if (closed) return;
      // Its answer comes after any commit handed over before.
      call({ op: 'close' });
      closed = true;
      later.port1.close();
      replies.port1.close();
      requests.port1.close();
    },
  };
}
