import { Worker } from 'node:worker_threads';

// Checkpoints the WAL from a second connection on its own thread, so that a request never pays for
// flushing the log to the database file. Often enough that under a steady stream of writes each
// checkpoint still catches up with the log, which then starts over instead of growing all day.
const CHECKPOINT_EVERY_MS = 100;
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

export function startCheckpointer(file: string): Worker {
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), everyMs: CHECKPOINT_EVERY_MS },
  });
  // A checkpoint that cannot run only leaves the log longer; it never fails a request.
  worker.on('error', () => {});
  worker.unref();
  return worker;
}
