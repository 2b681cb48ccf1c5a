import { AsyncLocalStorage } from 'node:async_hooks';
import { setImmediate as afterPendingIo } from 'node:timers';

import { startCheckpointer } from './checkpointer';
import { Lock } from './lock';
import { openReader } from './reader';
import type { Db, RunResult } from './types';
import { asError, bind, startWriter, watchTriggers, type StepResult, type WriterStep } from './writer';

interface Frame {
  open: boolean;
}

// How soon a commit by another connection (a maintenance script) reaches the in-memory copies.
const EXTERNAL_CHECK_MS = 100;

type Waiter = { resolve: () => void; reject: (err: unknown) => void };

const SAVEPOINT: WriterStep = { op: 'run', sql: 'SAVEPOINT grouped', params: [], stop: true };
const RELEASE: WriterStep = { op: 'run', sql: 'RELEASE grouped', params: [], stop: true };

/**
 * A SQLite file with its writes on a thread of their own (db/writer.ts) and its reads on a
 * connection of the event loop. A read outside a transaction sees what is committed, so it never
 * waits for the transactions at hand nor makes them commit; a read inside one goes to the writer and
 * sees the transaction's own writes. Every transaction joins the open group (see txGrouped), whose
 * one COMMIT runs on the writer's thread while the event loop goes on.
 */
export function openSqliteThreaded(file: string): Db {
  const watches = new Map<string, ((key: unknown) => void)[]>();
  const resets: (() => void)[] = [];
  // The keys the open group wrote, reported again once it is committed: a read of the reader made
  // meanwhile saw the old row, and must not be kept in a cache.
  let groupKeys: [string, unknown][] = [];
  const writer = startWriter(file, {
    checkEveryMs: EXTERNAL_CHECK_MS,
    onChanged(tag, key) {
      groupKeys.push([tag, key]);
      for (const fn of watches.get(tag) ?? []) fn(key);
    },
    onExternal: () => resets.forEach((fn) => fn()),
  });
  // Opened after the writer: the writer made the file a WAL database.
  writer.call({ op: 'open' });
  const reader = openReader(file);
  const checkpointer = startCheckpointer(file);

  const lock = new Lock();
  const context = new AsyncLocalStorage<Frame>();
  const inFrame = () => context.getStore()?.open === true;
  let group: Waiter[] | undefined;
  let closed = false;

  /** Commits the open group, holding the lock; the writer's thread syncs while the event loop goes on. */
  const commitGroup = async () => {
    const waiting = group;
    if (!waiting) return;
    group = undefined;
    const written = groupKeys;
    groupKeys = [];
    try {
      await writer.commit();
    } catch (err) {
      for (const [tag, key] of written) for (const fn of watches.get(tag) ?? []) fn(key);
      for (const w of waiting) w.reject(err);
      return;
    }
    for (const [tag, key] of written) for (const fn of watches.get(tag) ?? []) fn(key);
    for (const w of waiting) w.resolve();
  };
  const commitGroupWhenFree = async () => {
    await lock.acquire();
    try {
      await commitGroup();
    } finally {
      lock.release();
    }
  };

  // A transaction's writes wait here until it reads, ends or yields (a microtask), then go to the
  // writer together: each hand-over costs tens of microseconds on a busy machine, more than most
  // statements. Reads and writes keep their order.
  type Queued = { step: WriterStep; resolve(v: unknown): void; reject(err: unknown): void };
  let queued: Queued[] = [];
  let flushing = false;
  /** Sends the queued steps and `last` (when given) in one batch; the answer of `last`. */
  const flush = (last?: WriterStep): unknown => {
    const steps = queued;
    queued = [];
    if (!steps.length && !last) return undefined;
    const ops = steps.map((q) => q.step);
    if (last) ops.push(last);
    const results = ops.length === 1 ? [single(ops[0])] : writer.call<StepResult[]>({ op: 'batch', ops });
    steps.forEach((q, i) => {
      const r = results[i];
      if (r.error) q.reject(asError(r.error));
      else q.resolve(r.value);
    });
    if (!last) return undefined;
    const r = results[results.length - 1];
    if (r.error) throw asError(r.error);
    return r.value;
  };
  const single = (step: WriterStep): StepResult => {
    try {
      return { value: writer.call(step) };
    } catch (err) {
      const e = err as { message: string; code?: string };
      return { error: { message: e.message, code: e.code } };
    }
  };
  const enqueue = <T>(step: WriterStep): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queued.push({ step, resolve: resolve as (v: unknown) => void, reject });
      if (flushing) return;
      flushing = true;
      queueMicrotask(() => {
        flushing = false;
        flush();
      });
    });

  /** Runs fn in a savepoint of the open group (one is begun if none is), answering after the commit. */
  const grouped = async <T>(fn: () => Promise<T> | T): Promise<T> => {
    if (inFrame()) return fn();
    await lock.acquire();
    const frame: Frame = { open: true };
    let committed: Promise<void> | undefined;
    let result: T;
    try {
      if (!group) {
        writer.call({ op: 'run', sql: 'BEGIN IMMEDIATE', params: [] });
        group = [];
        afterPendingIo(() => void commitGroupWhenFree());
      }
      queued.push({ step: { ...SAVEPOINT }, resolve() {}, reject() {} });
      try {
        result = await context.run(frame, fn);
        // A write it did not wait for that fails fails the transaction too: no RELEASE after it.
        for (const q of queued) q.step = { ...q.step, stop: true };
        flush(RELEASE);
      } catch (err) {
        // The steps not yet sent are dropped with the savepoint.
        for (const q of queued.splice(0)) q.reject(err);
        writer.call({ op: 'undo' });
        throw err;
      }
      const waiting = group;
      committed = new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    } finally {
      frame.open = false;
      lock.release();
    }
    await committed;
    return result;
  };

  const write = <T>(step: WriterStep): Promise<T> =>
    inFrame() ? enqueue<T>(step) : grouped(() => enqueue<T>(step));
  const read = <T>(op: 'all' | 'get', sql: string, params?: unknown[]): Promise<T> | T => {
    const values = bind(params);
    if (!inFrame()) {
      const stmt = reader.statement(sql);
      if (stmt) return (op === 'all' ? stmt.all(...values) : stmt.get(...values)) as T;
      return grouped(() => flush({ op, sql, params: values }) as T);
    }
    // A read sees every write before it.
    return flush({ op, sql, params: values }) as T;
  };

  return {
    async all<T>(sql: string, params?: unknown[]): Promise<T[]> {
      return read<T[]>('all', sql, params);
    },
    async get<T>(sql: string, params?: unknown[]): Promise<T | undefined> {
      return read<T | undefined>('get', sql, params);
    },
    async run(sql: string, params?: unknown[]): Promise<RunResult> {
      return write<RunResult>({ op: 'run', sql, params: bind(params) });
    },
    async exec(sql: string): Promise<void> {
      return write<void>({ op: 'exec', sql });
    },
    tx: (fn) => grouped(fn),
    txGrouped: (fn) => grouped(fn),
    inTransaction: inFrame,
    watch(table, column, onKey, onReset, updatedColumns): boolean {
      // Triggers made inside a transaction would go with its rollback.
      if (lock.isHeld || group) return false;
      const { tag, sql } = watchTriggers(table, column, updatedColumns);
      let fns = watches.get(tag);
      if (!fns) {
        fns = [];
        watches.set(tag, fns);
        writer.call({ op: 'exec', sql });
      }
      fns.push(onKey);
      resets.push(onReset);
      return true;
    },
    // The writer's thread looks for other connections' commits and reports them (onExternal).
    checkExternalWrites(): void {},
    async close(): Promise<void> {
      if (closed) return;
      await lock.acquire();
      try {
        await commitGroup();
        closed = true;
        checkpointer.postMessage('stop');
        writer.close();
        reader.close();
      } finally {
        lock.release();
      }
    },
  };
}
