import cluster, { type Worker } from 'node:cluster';

import { distributeConnections } from './handoff';

/** `--workers N` (or `--workers=N`) from the command line; 1 when absent. */
export function workerCount(argv: string[]): number {
  const i = argv.findIndex((a) => a === '--workers' || a.startsWith('--workers='));
  if (i < 0) return 1;
  const value = argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error(`--workers takes a count of processes, got "${value}"`);
  return n;
}

// Each request leaves short-lived garbage (parsed rows, replies): a larger young generation than V8's
// default collects it less often (lists +5-10 % with 4 workers). A size given in NODE_OPTIONS or on
// the command line wins.
const YOUNG_GENERATION = '--max-semi-space-size=64';

/** What each worker's Node is started with: the primary's own options, plus the young generation size. */
export function workerExecArgv(execArgv: string[], nodeOptions = ''): string[] {
  const given = [...execArgv, nodeOptions].some((a) => a.includes('--max-semi-space-size'));
  return given ? execArgv : [...execArgv, YOUNG_GENERATION];
}

// A worker that dies this soon after starting is failing to start: wait longer before the next,
// but not so long that a lone failed start leaves the service short for long.
const EARLY_EXIT_MS = 5000;
const LONGEST_PAUSE_MS = 2000;

/**
 * Runs N workers, each a whole backend, with the connections to the address handed out among them
 * (handoff.ts; the realtime transport is WebSocket only, so no request needs to reach the same one).
 * A worker that exits is replaced; SIGINT/SIGTERM stops them all.
 */
export function runWorkers(
  n: number,
  address: { host: string; port: number },
  onFirstListening: (port: number) => void,
): void {
  let stopping: boolean | 'failed' = false;
  let announced = false;
  let pause = 100;
  const started = new Map<Worker, number>();
  cluster.setupPrimary({ execArgv: workerExecArgv(process.execArgv, process.env.NODE_OPTIONS) });
  const fork = () => started.set(cluster.fork({ VANDRELL_WORKER: '1' }), Date.now());

  const connections = distributeConnections(address, (worker) => {
    console.log(`worker ${worker.process.pid} listening`);
    if (announced) return;
    announced = true;
    void connections.listening.then(onFirstListening);
  });
  connections.listening.catch((err: Error) => {
    console.error(`cannot listen on ${address.host}:${address.port}: ${err.message}`);
    stop('failed');
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker) ?? 0);
    started.delete(worker);
    if (stopping) {
      if (!started.size) process.exit(stopping === 'failed' ? 1 : 0);
      return;
    }
    pause = lived < EARLY_EXIT_MS ? Math.min(LONGEST_PAUSE_MS, pause * 2) : 100;
    console.warn(`worker ${worker.process.pid} exited (${signal ?? code}); starting another`);
    setTimeout(fork, pause);
  });
  for (let i = 0; i < n; i++) fork();

  function stop(signal: NodeJS.Signals | 'failed') {
    if (stopping) return;
    stopping = signal === 'failed' ? 'failed' : true;
    connections.close();
    if (signal !== 'failed') console.log(`${signal}: shutting down ${started.size} workers`);
    if (!started.size) process.exit(signal === 'failed' ? 1 : 0);
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
  }
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

export const isWorker = () => cluster.isWorker;
