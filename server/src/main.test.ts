import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TESTER_PHONE } from './seed/people';

const ROOT = path.resolve(__dirname, '..', '..');
const GOOD = {
  API_KEY: 'prod-api-key-0123456789abcdef0123',
  HANDOVER_SECRET: 'prod-handover-secret-0123456789',
};

interface Started {
  exitCode: number | null;
  output: string;
  origin?: string;
  stop(): Promise<void>;
}

/** Runs the backend as a deployment does, until it listens or exits. */
function start(env: Record<string, string>): Promise<Started> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-main-'));
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      FILES_DIR: path.join(dir, 'files'),
      ...env,
    },
  });
  let output = '';
  return new Promise((resolve) => {
    const stop = async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dir, { recursive: true, force: true });
    };
    const onData = (d: Buffer) => {
      output += String(d);
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) resolve({ exitCode: null, output, origin: m[1], stop });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => resolve({ exitCode: code, output, stop }));
  });
}

describe('a start with NODE_ENV=production', () => {
  test.each([
    ['a secret at its development value', {}, /API_KEY/],
    ['the SMS outbox', { ...GOOD, SMS_OUTBOX: '1' }, /SMS_OUTBOX/],
    ['the development demonstration code', { ...GOOD, DEMO_CODE: '123456' }, /DEMO_CODE/],
  ])('refuses %s, saying why', async (_what, env, reason) => {
    const run = await start(env);
    await run.stop();
    expect(run.exitCode).not.toBe(0);
    expect(run.exitCode).not.toBeNull();
    expect(run.output).toMatch(reason);
  });

  test('adds no demonstration data unless asked, and the tester has no fixed code unless one is set', async () => {
    const plain = await start(GOOD);
    try {
      const key = { 'x-api-key': GOOD.API_KEY, 'content-type': 'application/json' };
      const act = await fetch(`${plain.origin}/api/activate`, {
        method: 'POST',
        headers: key,
        body: JSON.stringify({ phone_number: TESTER_PHONE }),
      });
      expect((await act.json()).user_type).toBe('');
    } finally {
      await plain.stop();
    }
    const seeded = await start({ ...GOOD, SEED_DEMO: '1' });
    try {
      const key = { 'x-api-key': GOOD.API_KEY, 'content-type': 'application/json' };
      const body = (b: unknown) => ({ method: 'POST', headers: key, body: JSON.stringify(b) });
      const act = await fetch(`${seeded.origin}/api/activate`, body({ phone_number: TESTER_PHONE }));
      expect((await act.json()).user_type).toBe('tester');
      const res = await fetch(
        `${seeded.origin}/api/verify`,
        body({ phone_number: TESTER_PHONE, code: '123456' }),
      );
      expect(res.status).toBe(401);
    } finally {
      await seeded.stop();
    }
  });
});
