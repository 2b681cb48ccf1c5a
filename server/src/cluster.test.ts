import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { workerCount } from './cluster';

const ROOT = path.resolve(__dirname, '..', '..');

test.each([
  [[], 1],
  [['--workers', '4'], 4],
  [['--workers=2'], 2],
])('workerCount(%j) is %d', (argv, n) => expect(workerCount(argv)).toBe(n));

test.each([[['--workers']], [['--workers', '0']], [['--workers', 'two']]])(
  'workerCount(%j) refuses',
  (argv) => expect(() => workerCount(argv)).toThrow('--workers'),
);

describe('npm run server -- --workers 2', () => {
  let dir: string;
  let primary: ChildProcess;
  let origin: string;
  let output = '';
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-cluster-'));
    primary = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--workers', '2'], {
      cwd: ROOT,
      env: {
        NODE_ENV: 'development',
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_PATH: path.join(dir, 'db.sqlite'),
        FILES_DIR: path.join(dir, 'files'),
      },
    });
    origin = await new Promise((resolve, reject) => {
      const onData = (d: Buffer) => {
        output += String(d);
        const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (m) resolve(m[1]);
      };
      primary.stdout!.on('data', onData);
      primary.stderr!.on('data', onData);
      primary.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
    });
  }, 60_000);
  afterAll(async () => {
    if (primary.exitCode === null) {
      primary.kill('SIGTERM');
      await new Promise((r) => primary.once('exit', r));
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The workers, not the short-lived helpers (the TypeScript loader's) the primary may have too.
  const workers = () =>
    execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary.pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('main.ts') && !line.includes('<defunct>'))
      .map((line) => Number(line.trim().split(' ')[0]));
  const version = async () =>
    (
      await fetch(`${origin}/api/company`, {
        headers: { 'x-api-key': 'vandrellDevApiKey0123456789abcdef' },
        signal: AbortSignal.timeout(5000),
      })
    ).status;

  test('serves from both workers, seeded once, and replaces a killed one', async () => {
    expect(output.match(/demonstration data added/g)).toHaveLength(1);
    expect(workers()).toHaveLength(2);
    const [victim] = workers();
    process.kill(victim, 'SIGKILL');
    for (let i = 0; i < 100 && !(workers().length === 2 && !workers().includes(victim)); i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(workers()).toHaveLength(2);
    expect(workers()).not.toContain(victim);
    expect(output).toMatch(new RegExp(`worker ${victim} exited \\(SIGKILL\\)`));
    // Both, the new one included, answer (the primary hands connections out in turn).
    await new Promise((r) => setTimeout(r, 1000));
    expect(await Promise.all([1, 2, 3, 4].map(version))).toEqual([200, 200, 200, 200]);
  }, 30_000);

  test('SIGTERM stops the workers with the primary', async () => {
    const before = workers();
    primary.kill('SIGTERM');
    const code = await new Promise((r) => primary.once('exit', r));
    expect(code).toBe(0);
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // Reaped a moment after the primary has gone.
    for (let i = 0; i < 50 && before.some(alive); i++) await new Promise((r) => setTimeout(r, 50));
    expect(before.filter(alive)).toEqual([]);
  }, 20_000);
});
