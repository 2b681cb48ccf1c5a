import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import { ddlToPostgres, toPostgres } from './dialect';
import { inBatch, readLanes } from './lanes';
import type { Db, RunResult, TxOptions } from './types';

// Every transaction is serialisable (unless it asks for row locks: TxOptions), so a read-then-write
// (the request lock, a hand-over code) is atomic across processes: the one that loses a race fails
// as busy and its request is run again (db/busy.ts). A row lock held elsewhere is waited for a while, without holding up the process:
// only the pool's connection waits.
const LOCK_WAIT_MS = 1000;
const STATEMENT_MS = 3000;
// After a failed connection attempt, statements fail at once for this long instead of each waiting.
const DOWN_FOR_MS = 250;
const POOL_SIZE = 10;
// Connections shared by the reads outside transactions (db/lanes.ts).
const READ_LANES = 3;
// A plain read: no row locks, no functions with effects. Those go through the pool.
const PLAIN_READ =
  /^\s*SELECT\b(?![\s\S]*\b(FOR\s+(UPDATE|SHARE|NO\s+KEY|KEY)|pg_advisory\w*|nextval|setval|set_config)\b)/i;

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    // Whole numbers are 64-bit (times in ms) and sums numeric: as JS numbers, like SQLite's.
    if (oid === 20 || oid === 1700) return (v: string | null) => (v === null ? null : Number(v));
    // SQLite has no booleans: a comparison or EXISTS reads 1 or 0.
    if (oid === 16) return (v: string | null) => (v === null ? null : v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

// better-sqlite3 takes 1/0 for booleans; the domains pass plain JS values either way.
function bind(params: unknown[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

interface Frame {
  client: pg.PoolClient;
  open: boolean;
  /** The first statement of the transaction that failed: the cause, whatever came after it. */
  failed?: unknown;
}

/**
 * A statement of a transaction: its failure is kept on the frame, and the transaction throws that
 * first failure whatever fn did with it (caught it, or failed on a later statement with "current
 * transaction is aborted"), so a lost race always reaches its retry and an aborted one never
 * looks committed.
 */
function inFrame<R>(frame: Frame, statement: Promise<R>): Promise<R> {
  const watched = statement.catch((err: unknown) => {
    const e = asStoreError(err);
    if (frame.failed === undefined) frame.failed = e;
    return Promise.reject(e);
  });
  watched.catch(() => undefined);
  return watched;
}

/** A lost or refused connection as the busy codes know it (db/busy.ts), so that it is a 503. */
function asStoreError(err: unknown): unknown {
  const e = err as { code?: string; message?: string };
  if (e && typeof e === 'object' && !e.code && typeof e.message === 'string') {
    if (/timeout/i.test(e.message)) e.code = 'ETIMEDOUT';
    else if (/terminated|not queryable|ended/i.test(e.message)) e.code = 'ECONNRESET';
  }
  return err;
}

const isConnectionError = (err: unknown) => {
  const code = (err as { code?: string }).code ?? '';
  return !/^[0-9A-Z]{5}$/.test(code) || /^(08|57)/.test(code);
};

export function openPostgres(url: string, poolSize = POOL_SIZE): Db {
  const settings = (isolation: string) => ({
    connectionString: url,
    types,
    connectionTimeoutMillis: 1000,
    keepAlive: true,
    options: [
      `-c lock_timeout=${LOCK_WAIT_MS}`,
      `-c statement_timeout=${STATEMENT_MS}`,
      `-c default_transaction_isolation=${isolation.replace(' ', '\\ ')}`,
      '-c idle_in_transaction_session_timeout=10000',
    ].join(' '),
  });
  // Pipelined: a transaction's BEGIN goes out with its first statement, and writes issued together
  // go out together.
  const pool = new pg.Pool({ ...settings('serializable'), max: poolSize, pipeline: true });
  // An idle connection that breaks is dropped by the pool; the next statement opens another.
  pool.on('error', () => {});
  const context = new AsyncLocalStorage<Frame>();
  const translated = new Map<string, string>();
  const named = new Map<string, string>();
  let downUntil = 0;

  const unreachable = () => Object.assign(new Error('database unreachable'), { code: 'STORE_UNAVAILABLE' });
  // After a failed connection attempt, the next ones fail at once for a while.
  const reaching = async <C>(open: () => Promise<C>): Promise<C> => {
    if (Date.now() < downUntil) throw unreachable();
    try {
      return await open();
    } catch (err) {
      downUntil = Date.now() + DOWN_FOR_MS;
      throw asStoreError(err);
    }
  };
  // The pool listens for a broken connection only while it is idle: one that breaks while a
  // transaction holds it (the server restarting) would otherwise be an error event nobody handles,
  // which ends the process. Its statements fail instead, and it is dropped when released.
  const guarded = new WeakSet<pg.PoolClient>();
  const connect = () =>
    reaching(async () => {
      const client = await pool.connect();
      if (!guarded.has(client)) {
        guarded.add(client);
        client.on('error', () => undefined);
      }
      return client;
    });
  /** Runs a statement on a connection of the pool, dropped from it when the statement broke it. */
  const onPool = async <R>(run: (client: pg.PoolClient) => Promise<R>): Promise<R> => {
    const client = await connect();
    try {
      const res = await run(client);
      client.release();
      return res;
    } catch (err) {
      client.release(isConnectionError(err) ? (err as Error) : undefined);
      throw asStoreError(err);
    }
  };
  const lanes = readLanes(READ_LANES, () =>
    reaching(async () => {
      // A lone read is atomic at any level, and depends on no later write: serialisable checks would
      // only make it, or the writes of other requests to the rows it read, fail and be run again.
      const client = new pg.Client({ ...settings('read committed'), pipeline: true });
      // Until the lane notices and drops it.
      client.on('error', () => {});
      await client.connect();
      return client;
    }),
  );
  const plainRead = new Map<string, boolean>();
  const sqlOf = (sql: string) => {
    let text = translated.get(sql);
    if (text === undefined) {
      text = toPostgres(sql);
      translated.set(sql, text);
      named.set(text, `q${named.size}`);
      plainRead.set(text, PLAIN_READ.test(text));
    }
    return text;
  };
  const query = async (sql: string, params: unknown[] | undefined): Promise<pg.QueryResult> => {
    const text = sqlOf(sql);
    const config = { name: named.get(text), text, values: bind(params) };
    const frame = context.getStore();
    if (frame?.open) {
      const { client } = frame;
      return inFrame(
        frame,
        inBatch(client, () => client.query(config), queueMicrotask),
      );
    }
    if (plainRead.get(text)) return lanes.query(config).catch((err) => Promise.reject(asStoreError(err)));
    return onPool((client) => client.query(config));
  };

  const db: Db = {
    dialect: 'postgres',
    async all<T>(sql: string, params?: unknown[]): Promise<T[]> {
      return (await query(sql, params)).rows as T[];
    },
    async get<T>(sql: string, params?: unknown[]): Promise<T | undefined> {
      return (await query(sql, params)).rows[0] as T | undefined;
    },
    async run(sql: string, params?: unknown[]): Promise<RunResult> {
      return { changes: (await query(sql, params)).rowCount ?? 0 };
    },
    async exec(sql: string): Promise<void> {
      const text = ddlToPostgres(toPostgres(sql));
      const frame = context.getStore();
      if (frame?.open) {
        await inFrame(frame, frame.client.query(text));
        return;
      }
      await onPool((client) => client.query(text));
    },
    async tx<T>(fn: () => Promise<T> | T, opts?: TxOptions): Promise<T> {
      // Nested: part of the outer transaction.
      if (context.getStore()?.open) return fn();
      const client = await connect();
      const frame: Frame = { client, open: true };
      let broken: Error | undefined;
      try {
        // Not waited for: it goes out with the first statement, which fails too if it failed.
        const begun = inBatch(
          client,
          () => client.query(opts?.rowLocks ? 'BEGIN ISOLATION LEVEL READ COMMITTED' : 'BEGIN'),
          queueMicrotask,
        );
        begun.catch(() => undefined);
        const result = await context.run(frame, fn);
        frame.open = false;
        await begun;
        // A failed statement aborted the transaction, even if fn went on: COMMIT would only roll back.
        if (frame.failed !== undefined) throw frame.failed;
        // A statement fn left in flight went out ahead of COMMIT (pipelined): if it failed, PostgreSQL
        // answers COMMIT with ROLLBACK, and its failure has reached the frame by then.
        const committed = await client.query('COMMIT');
        if (frame.failed !== undefined) throw frame.failed;
        if (committed.command === 'ROLLBACK') throw new Error('transaction rolled back at its commit');
        return result;
      } catch (thrown) {
        frame.open = false;
        // "current transaction is aborted" and the like follow the statement that failed first.
        const err = frame.failed ?? thrown;
        if (isConnectionError(err)) broken = err as Error;
        else {
          await client.query('ROLLBACK').catch((e: Error) => {
            broken = e;
          });
        }
        throw asStoreError(err);
      } finally {
        frame.open = false;
        client.release(broken);
      }
    },
    inTransaction: () => context.getStore()?.open === true,
    async close(): Promise<void> {
      await lanes.close();
      await pool.end();
    },
  };
  return db;
}
