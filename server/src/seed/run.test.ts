import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..', '..', '..');

test('`npm run seed` fills a new database, and a second run keeps what is there', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-seed-'));
  const seedOnce = () =>
    promisify(execFile)(process.execPath, [require.resolve('tsx/cli'), 'server/src/seed/run.ts'], {
      cwd: ROOT,
      // Always the SQLite file: the script would otherwise fill whatever DATABASE_URL names.
      env: {
        NODE_ENV: 'development',
        PATH: process.env.PATH,
        DATABASE_PATH: path.join(dir, 'db.sqlite'),
        FILES_DIR: path.join(dir, 'files'),
      },
    });
  try {
    const first = await seedOnce();
    expect(first.stdout).toMatch(/: (\d+) users\./);
    const users = /: (\d+) users\./.exec(first.stdout)![1];
    expect(Number(users)).toBeGreaterThan(0);
    expect((await seedOnce()).stdout).toContain(`: ${users} users.`);
    expect(fs.existsSync(path.join(dir, 'files'))).toBe(true);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
