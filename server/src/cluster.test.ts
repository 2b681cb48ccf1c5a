import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { io } from 'socket.io-client';

import { startCluster, type TestCluster } from '../test/cluster';
import { workerCount, workerExecArgv } from './cluster';
import { TESTER_PHONE } from './seed/people';

const freePort = () =>
  new Promise<number>((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });

test.each([
  [[], 1],
  [['--workers', '4'], 4],
  [['--workers=2'], 2],
])('workerCount(%j) is %d', (argv, n) => expect(workerCount(argv)).toBe(n));

test.each([[['--workers']], [['--workers', '0']], [['--workers', 'two']]])(
  'workerCount(%j) refuses',
  (argv) => expect(() => workerCount(argv)).toThrow('--workers'),
);

test.each([
  [['--import', 'tsx'], '', ['--import', 'tsx', '--max-semi-space-size=64']],
  [['--max-semi-space-size=16'], '', ['--max-semi-space-size=16']],
  [[], '--max-old-space-size=512 --max-semi-space-size=8', []],
])('workers of %j with NODE_OPTIONS "%s" start with %j', (execArgv, nodeOptions, expected) =>
  expect(workerExecArgv(execArgv, nodeOptions)).toEqual(expected),
);

// On the SQLite file: the store of the processes has its own tests (orders/processes.test.ts).
describe('npm run server -- --workers 2', () => {
  let dir: string;
  let cluster: TestCluster;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-cluster-'));
    cluster = await startCluster(2, {
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      FILES_DIR: path.join(dir, 'files'),
      // A port of its own: with every worker gone, the next ones listen on it again (port 0 would be another).
      PORT: String(await freePort()),
    });
  }, 60_000);
  afterAll(async () => {
    await cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const answers = async () => (await cluster.request('GET', 'company')).status;

  test('serves from both workers, seeded once, and replaces a killed one', async () => {
    expect(cluster.output().match(/demonstration data added/g)).toHaveLength(1);
    expect(cluster.workers()).toHaveLength(2);
    const [victim] = cluster.workers();
    process.kill(victim, 'SIGKILL');
    const replaced = () => cluster.workers().length === 2 && !cluster.workers().includes(victim);
    for (let i = 0; i < 100 && !replaced(); i++) await new Promise((r) => setTimeout(r, 100));
    expect(replaced()).toBe(true);
    expect(cluster.output()).toMatch(new RegExp(`worker ${victim} exited \\(SIGKILL\\)`));
    // The workers, the new one included, answer.
    for (let i = 0; i < 100 && (cluster.output().match(/worker \d+ listening/g) ?? []).length < 3; i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(await Promise.all([1, 2, 3, 4].map(answers))).toEqual([200, 200, 200, 200]);
  }, 30_000);

  // Sockets each worker holds, as its process's open files show them (Linux).
  const socketsOf = (pid: number) =>
    fs.readdirSync(`/proc/${pid}/fd`).filter((fd) => {
      try {
        return fs.readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:');
      } catch {
        return false;
      }
    }).length;

  test('a burst of keep-alive clients is spread evenly over the workers', async () => {
    const workers = cluster.workers();
    const before = workers.map(socketsOf);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 60 });
    try {
      const { port } = new URL(cluster.origin);
      const statuses = await Promise.all(
        Array.from(
          { length: 60 },
          () =>
            new Promise<number>((resolve, reject) => {
              const headers = { 'x-api-key': 'vandrellDevApiKey0123456789abcdef' };
              http
                .get({ host: '127.0.0.1', port, path: '/api/company', agent, headers }, (res) => {
                  res.resume();
                  res.on('end', () => resolve(res.statusCode ?? 0));
                })
                .on('error', reject);
            }),
        ),
      );
      expect(new Set(statuses)).toEqual(new Set([200]));
      const gained = workers.map((pid, i) => socketsOf(pid) - before[i]);
      // Taken from a shared socket, one worker got most of such a burst.
      for (const n of gained) expect(Math.abs(n - 30)).toBeLessThanOrEqual(3);
    } finally {
      agent.destroy();
    }
  }, 20_000);

  test('a socket whose worker dies connects again to another', async () => {
    // The demonstration code, since each worker has its own SMS outbox.
    await cluster.request('POST', 'activate', { body: { phone_number: TESTER_PHONE } });
    const verified = await cluster.request('POST', 'verify', {
      body: { phone_number: TESTER_PHONE, code: '123456' },
    });
    const { token } = verified.body;
    const socket = io(`${cluster.origin}/private`, {
      transports: ['websocket'],
      auth: { token },
      reconnectionDelay: 100,
      forceNew: true,
    });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      const again = new Promise<void>((resolve) =>
        socket.once('disconnect', () => socket.once('connect', () => resolve())),
      );
      // Whichever worker holds it: all of them go.
      for (const pid of cluster.workers()) process.kill(pid, 'SIGKILL');
      await again;
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  }, 30_000);

  test('a signed-out token is refused by every worker from the logout’s answer on', async () => {
    await cluster.request('POST', 'activate', { body: { phone_number: TESTER_PHONE } });
    const verified = await cluster.request('POST', 'verify', {
      body: { phone_number: TESTER_PHONE, code: '123456' },
    });
    const { token, _id } = verified.body;
    // Many connections, so that both workers serve the token and keep it.
    const many = () =>
      Promise.all(
        Array.from({ length: 12 }, () => cluster.request('GET', `getchannel?sender_id=${_id}`, { token })),
      ).then((all) => all.map((r) => r.status));
    expect(new Set(await many())).toEqual(new Set([200]));
    expect((await cluster.request('POST', 'logout', { token })).status).toBe(200);
    expect(new Set(await many())).toEqual(new Set([401]));
  }, 20_000);

  test('SIGTERM stops the workers with the primary', async () => {
    const before = cluster.workers();
    expect(await cluster.stop()).toBe(0);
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
