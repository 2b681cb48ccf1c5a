import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import { setImmediate as afterPendingIo } from 'node:timers';
import type { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { startCheckpointer } from './checkpointer';
import { Lock } from './lock';
import { openReader } from './reader';
import { openSqliteThreaded } from './threaded';
import { bind, watchTriggers } from './writer';
import type { Db, RunResult } from './types';

interface Frame {
  open: boolean;
}

type Statement = Database.Statement<unknown[]>;

// How soon a commit by another connection (a maintenance script) reaches the in-memory copies.
const EXTERNAL_CHECK_MS = 100;

export interface SqliteOptions {
  /**
   * Plain transactions: no group commit and no watched caches, so each write commits on its own and
   * every read goes to the database (PLAIN_DB=1, for debugging).
   */
  plain?: boolean;
  /** The write connection on a thread of its own, its commits off the event loop (db/threaded.ts). */
  writerThread?: boolean;
}

export function openSqlite(file: string, opts: SqliteOptions = {}): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  // Its writes on a thread of their own, when asked for (SQLITE_WRITER_THREAD=1).
  if (file !== ':memory:' && !opts.plain && opts.writerThread) return openSqliteThreaded(file);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  // An acknowledged change survives a power cut; grouped commits keep the cost of the sync small.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  // Only a short synchronous wait for another process's lock: longer waits are retried without
  // holding up the event loop (db/busy.ts).
  raw.pragma('busy_timeout = 10');
  // Reads outside a transaction on a connection of their own (db/reader.ts), unless plain.
  const reader = file !== ':memory:' && !opts.plain ? openReader(file) : undefined;
  let worker: Worker | undefined;
  if (file !== ':memory:') {
    raw.pragma('wal_autocheckpoint = 0');
    worker = startCheckpointer(file);
  }

  const cache = new Map<string, Statement>();
  const watches = new Map<string, ((key: unknown) => void)[]>();
  const resets: (() => void)[] = [];
  // Row triggers report each written key here; the callbacks only drop cached copies.
  // The keys written by the open transaction, reported again when it ends: a read of the reader
  // made meanwhile saw the row as it was, and must not stay in a cache.
  let written: [string, unknown][] = [];
  raw.function('row_changed', (tag, key) => {
    for (const fn of watches.get(String(tag)) ?? []) fn(key);
    if (reader) written.push([String(tag), key]);
    return null;
  });
  const settled = () => {
    const keys = written;
    written = [];
    for (const [tag, key] of keys) for (const fn of watches.get(tag) ?? []) fn(key);
  };
  const dataVersion = raw.prepare('PRAGMA data_version').pluck();
  let seenVersion = dataVersion.get();
  let versionCheckedAt = 0;
  const begin = raw.prepare('BEGIN IMMEDIATE');
  const commit = raw.prepare('COMMIT');
  const rollback = raw.prepare('ROLLBACK');
  const savepoint = raw.prepare('SAVEPOINT grouped');
  const release = raw.prepare('RELEASE grouped');
  const undo = raw.prepare('ROLLBACK TO grouped');

  // The one connection is the whole process's: a transaction holds it from BEGIN to COMMIT, across
  // its awaits, and the statements of every other request wait meanwhile. Statements made inside a
  // transaction's function find it through the async context and go straight through.
  const lock = new Lock();
  const context = new AsyncLocalStorage<Frame>();
  const inFrame = () => context.getStore()?.open === true;

  // Grouped transactions of the requests at hand share one commit (see txGrouped): the group is
  // one open transaction, each grouped function a savepoint in it.
  let group: { resolve: () => void; reject: (err: unknown) => void }[] | undefined;
  const commitGroup = () => {
    const waiting = group;
    if (!waiting) return;
    group = undefined;
    try {
      commit.run();
    } catch (err) {
      if (raw.inTransaction) rollback.run();
      settled();
      for (const w of waiting) w.reject(err);
      return;
    }
    settled();
    for (const w of waiting) w.resolve();
  };
  const commitGroupWhenFree = async () => {
    await lock.acquire();
    try {
      commitGroup();
    } finally {
      lock.release();
    }
  };
  const prepare = (sql: string): Statement => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = raw.prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  };
  /**
   * Runs one statement: at once inside the caller's transaction, else once the connection is free.
   * Any other statement commits an open group first: a write so that the group keeps its own
   * all-or-nothing, a read (without a reader) so that no reply shows a change that may still roll back.
   */
  const statement = <T>(step: () => T): Promise<T> | T => {
    if (inFrame()) return step();
    const alone = () => {
      try {
        commitGroup();
        return step();
      } finally {
        lock.release();
      }
    };
    const waiting = lock.acquire();
    return waiting ? waiting.then(alone) : alone();
  };
  /** Runs fn holding the connection, with its statements bound to it. */
  const holding = async <T>(
    fn: () => Promise<T> | T,
    around: { open(): void; done(): void; failed(): void },
  ) => {
    await lock.acquire();
    const frame: Frame = { open: true };
    try {
      around.open();
      let result: T;
      try {
        result = await context.run(frame, fn);
        // A commit that fails leaves the transaction open: rolled back like any failure.
        around.done();
      } catch (err) {
        around.failed();
        throw err;
      }
      return result;
    } finally {
      frame.open = false;
      lock.release();
    }
  };

  const readAlone = (sql: string) => (reader && !inFrame() ? reader.statement(sql) : undefined);
  const db: Db = {
    async all<T>(sql: string, params?: unknown[]): Promise<T[]> {
      const alone = readAlone(sql);
      if (alone) return alone.all(...bind(params)) as T[];
      return statement(() => prepare(sql).all(...bind(params)) as T[]);
    },
    async get<T>(sql: string, params?: unknown[]): Promise<T | undefined> {
      const alone = readAlone(sql);
      if (alone) return alone.get(...bind(params)) as T | undefined;
      return statement(() => prepare(sql).get(...bind(params)) as T | undefined);
    },
    async run(sql: string, params?: unknown[]): Promise<RunResult> {
      return statement(() => ({ changes: prepare(sql).run(...bind(params)).changes }));
    },
    async exec(sql: string): Promise<void> {
      return statement(() => void raw.exec(sql));
    },
    async tx<T>(fn: () => Promise<T> | T): Promise<T> {
      // Nested: part of the outer transaction.
      if (inFrame()) return fn();
      return holding(fn, {
        open() {
          commitGroup();
          begin.run();
        },
        done() {
          commit.run();
          settled();
        },
        failed() {
          if (raw.inTransaction) rollback.run();
          settled();
        },
      });
    },
    async txGrouped<T>(fn: () => Promise<T> | T): Promise<T> {
      if (inFrame()) return fn();
      let committed: Promise<void> | undefined;
      const result = await holding(fn, {
        open() {
          if (!group) {
            begin.run();
            group = [];
            afterPendingIo(() => void commitGroupWhenFree());
          }
          savepoint.run();
        },
        done() {
          release.run();
          const waiting = group!;
          committed = new Promise((resolve, reject) => waiting.push({ resolve, reject }));
        },
        failed() {
          // A failed BEGIN leaves no group to undo in.
          if (!raw.inTransaction) return;
          undo.run();
          release.run();
        },
      });
      await committed;
      return result;
    },
    inTransaction: inFrame,
    watch(table, column, onKey, onReset, updatedColumns): boolean {
      // Triggers made inside a transaction would go with its rollback.
      if (raw.inTransaction || lock.isHeld) return false;
      const { tag, sql } = watchTriggers(table, column, updatedColumns);
      let fns = watches.get(tag);
      if (!fns) {
        fns = [];
        watches.set(tag, fns);
        raw.exec(sql);
      }
      fns.push(onKey);
      resets.push(onReset);
      return true;
    },
    checkExternalWrites(): void {
      // Asking SQLite costs more than the cached look-ups it guards: at most once per interval.
      const now = performance.now();
      if (now - versionCheckedAt < EXTERNAL_CHECK_MS) return;
      versionCheckedAt = now;
      const version = dataVersion.get();
      if (version === seenVersion) return;
      seenVersion = version;
      for (const fn of resets) fn();
    },
    async close(): Promise<void> {
      await lock.acquire();
      try {
        commitGroup();
        worker?.postMessage('stop');
        cache.clear();
        reader?.close();
        raw.close();
      } finally {
        lock.release();
      }
    },
  };
  if (!opts.plain) return db;
  // Without txGrouped callers run db.tx; without watch no cache is made (db/watched.ts).
  const plain: Db = { ...db };
  delete plain.txGrouped;
  delete plain.watch;
  delete plain.checkExternalWrites;
  return plain;
}
