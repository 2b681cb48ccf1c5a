import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { Db, RunResult } from './types';

type Statement = Database.Statement<unknown[]>;

// better-sqlite3 binds no booleans or undefined; the domains pass plain JS values.
function bind(params: unknown[] | undefined): unknown[] {
  if (!params) return [];
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

// Checkpoints the WAL from a second connection on its own thread, so that a request never pays for
// flushing the log to the database file.
const CHECKPOINT_EVERY_MS = 1000;
const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db;
try {
  db = new Database(workerData.file, { fileMustExist: true });
  db.pragma('busy_timeout = 1000');
} catch {
  // The database went away before this thread started (closed and removed): nothing to do.
  process.exit(0);
}
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

function startCheckpointer(file: string): Worker {
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), everyMs: CHECKPOINT_EVERY_MS },
  });
  // A checkpoint that cannot run only leaves the log longer; it never fails a request.
  worker.on('error', () => {});
  worker.unref();
  return worker;
}

export function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  let worker: Worker | undefined;
  if (file !== ':memory:') {
    raw.pragma('wal_autocheckpoint = 0');
    worker = startCheckpointer(file);
  }

  const cache = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = raw.prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  };

  return {
    all<T>(sql: string, params?: unknown[]): T[] {
      return prepare(sql).all(...bind(params)) as T[];
    },
    get<T>(sql: string, params?: unknown[]): T | undefined {
      return prepare(sql).get(...bind(params)) as T | undefined;
    },
    run(sql: string, params?: unknown[]): RunResult {
      const info = prepare(sql).run(...bind(params));
      return { changes: info.changes };
    },
    exec(sql: string): void {
      raw.exec(sql);
    },
    tx<T>(fn: () => T): T {
      if (raw.inTransaction) return fn();
      raw.exec('BEGIN IMMEDIATE');
      try {
        const result = fn();
        raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (raw.inTransaction) raw.exec('ROLLBACK');
        throw err;
      }
    },
    close(): void {
      worker?.postMessage('stop');
      cache.clear();
      raw.close();
    },
  };
}
