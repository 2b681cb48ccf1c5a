import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { apiClient, type TestServer } from './harness';

const ROOT = path.resolve(__dirname, '..', '..');

export interface TestCluster {
  origin: string;
  request: TestServer['request'];
  /** What the primary and its workers printed so far. */
  output(): string;
  /** The workers' process ids, as the primary has them now. */
  workers(): number[];
  stop(): Promise<number | null>;
  primary: ChildProcess;
}

/**
 * `npm run server -- --workers N` as a deployment runs it, on the store of `env` (DATABASE_PATH or
 * DATABASE_URL, REDIS_URL...), resolved once it listens.
 */
export async function startCluster(
  workers: number,
  env: Record<string, string | undefined>,
): Promise<TestCluster> {
  const primary = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--workers', String(workers)],
    {
      cwd: ROOT,
      env: { NODE_ENV: 'development', PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', ...env },
    },
  );
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const onData = (d: Buffer) => {
      output += String(d);
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) resolve(m[1]);
    };
    primary.stdout!.on('data', onData);
    primary.stderr!.on('data', onData);
    primary.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
  });
  // Every worker listening, not only the first.
  for (
    let i = 0;
    workers > 1 && i < 100 && (output.match(/worker \d+ listening/g) ?? []).length < workers;
    i++
  ) {
    await new Promise((r) => setTimeout(r, 50));
  }
  const self: TestCluster = {
    origin,
    primary,
    request: apiClient(`${origin}/api`, env.API_KEY ?? 'vandrellDevApiKey0123456789abcdef'),
    output: () => output,
    // The workers, not the short-lived helpers (the TypeScript loader's) the primary may have too.
    workers: () =>
      execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary.pid)], { encoding: 'utf8' })
        .split('\n')
        .filter((line) => line.includes('main.ts') && !line.includes('<defunct>'))
        .map((line) => Number(line.trim().split(' ')[0])),
    async stop() {
      if (primary.exitCode !== null) return primary.exitCode;
      primary.kill('SIGTERM');
      return new Promise((r) => primary.once('exit', r));
    },
  };
  return self;
}
