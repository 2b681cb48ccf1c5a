import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';

// The write connection of a SQLite file, on a thread of its own. Statements are handed over and
// waited for synchronously (a few microseconds: the statements themselves are what take time, as on
// the event loop before), but a COMMIT, with its fsync, is handed over and answered later, so that
// the event loop serves the reads and the other requests while the disk syncs.
const writerSource = `
const { workerData, receiveMessageOnPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const { file, requests, replies, later, signal, checkEveryMs } = workerData;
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
  }
  throw new Error('unknown writer op ' + m.op);
}
const failure = (err) => ({ message: String(err && err.message), code: err && err.code });
for (;;) {
  Atomics.wait(signal, 0, 0, checkEveryMs);
  Atomics.store(signal, 0, 0);
  let got;
  while ((got = receiveMessageOnPort(requests))) {
    const m = got.message;
    if (m.op === 'commit') {
      let error;
      try { if (startError) throw startError; prepare('COMMIT').run(); } catch (err) {
        error = failure(err);
        try { if (db.inTransaction) prepare('ROLLBACK').run(); } catch {}
      }
      later.postMessage({ id: m.id, error });
      continue;
    }
    if (m.op === 'close') {
      try { if (db.inTransaction) prepare('ROLLBACK').run(); db.close(); } catch {}
      db = undefined;
      replies.postMessage({ value: undefined, changed: [] });
      Atomics.store(signal, 1, 1);
      Atomics.notify(signal, 1);
      process.exit(0);
    }
    let reply;
    try { reply = { value: perform(m), changed }; } catch (err) { reply = { error: failure(err), changed }; }
    changed = [];
    replies.postMessage(reply);
    Atomics.store(signal, 1, 1);
    Atomics.notify(signal, 1);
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

export type WriterOp =
  | { op: 'all' | 'get' | 'run'; sql: string; params: unknown[] }
  | { op: 'exec'; sql: string }
  | { op: 'rollback' | 'undo' | 'open' };

export interface Writer {
  /** Runs one statement on the write connection and waits for it; the written keys come to onChanged. */
  call<T>(m: WriterOp): T;
  /** COMMIT on the writer's thread; resolves once it is on disk. */
  commit(): Promise<void>;
  close(): void;
}

// Far longer than any statement: the writer thread is gone.
const STUCK_MS = 60_000;

function asError(e: { message: string; code?: string }): Error {
  return Object.assign(new Error(e.message), { code: e.code, name: 'SqliteError' });
}

export function startWriter(
  file: string,
  hooks: { onChanged(tag: string, key: unknown): void; onExternal(): void; checkEveryMs: number },
): Writer {
  const requests = new MessageChannel();
  const replies = new MessageChannel();
  const later = new MessageChannel();
  const signal = new Int32Array(new SharedArrayBuffer(8));
  const worker = new Worker(writerSource, {
    eval: true,
    workerData: {
      file,
      driver: require.resolve('better-sqlite3'),
      requests: requests.port2,
      replies: replies.port2,
      later: later.port2,
      signal,
      checkEveryMs: hooks.checkEveryMs,
    },
    transferList: [requests.port2, replies.port2, later.port2],
  });
  worker.unref();
  const out: MessagePort = requests.port1;
  const back: MessagePort = replies.port1;
  const pending = new Map<number, { resolve(): void; reject(err: Error): void }>();
  let nextId = 0;
  let closed = false;
  let failedStart: Error | undefined;
  worker.on('error', (err) => {
    failedStart = err;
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

  const wake = () => {
    Atomics.store(signal, 0, 1);
    Atomics.notify(signal, 0);
  };
  const call = <T>(m: WriterOp | { op: 'close' }): T => {
    if (closed) throw Object.assign(new Error('store closed'), { code: 'STORE_UNAVAILABLE' });
    if (failedStart) throw failedStart;
    Atomics.store(signal, 1, 0);
    out.postMessage(m);
    wake();
    const started = Date.now();
    while (Atomics.wait(signal, 1, 0, 1000) === 'timed-out') {
      if (Date.now() - started > STUCK_MS)
        throw Object.assign(new Error('database writer not answering'), { code: 'STORE_UNAVAILABLE' });
    }
    const reply = receiveMessageOnPort(back)!.message as {
      value?: T;
      error?: { message: string; code?: string };
      changed: unknown[];
    };
    for (let i = 0; i < reply.changed.length; i += 2)
      hooks.onChanged(String(reply.changed[i]), reply.changed[i + 1]);
    if (reply.error) throw asError(reply.error);
    return reply.value as T;
  };
  return {
    call,
    commit() {
      if (closed)
        return Promise.reject(Object.assign(new Error('store closed'), { code: 'STORE_UNAVAILABLE' }));
      const id = ++nextId;
      return new Promise<void>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        later.port1.ref();
        out.postMessage({ op: 'commit', id });
        wake();
      });
    },
    close() {
      if (closed) return;
      // Waiting for the answer also waits for any commit handed over before.
      call({ op: 'close' });
      closed = true;
      later.port1.close();
      back.close();
      out.close();
    },
  };
}
