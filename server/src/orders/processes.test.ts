// Three backend processes on one store (the SQLite file, or PostgreSQL in the second run): what
// one order or one hand-over code allows happens once, whichever processes the drivers reach.
import { startCluster, type TestCluster } from '../../test/cluster';
import { startTestServer, type TestServer } from '../../test/harness';
import { onPostgres } from '../../test/postgres';
import {
  addDriver,
  as,
  handingDriver,
  handOver,
  handoverCodeOf,
  transferredOf,
  type Driver,
} from '../../test/testkit';
import { seedOrderId } from '../seed/orders';

let server: TestServer;
let cluster: TestCluster;
beforeAll(async () => {
  // Seeds the store and gives the drivers their tokens; the requests go to the cluster.
  server = await startTestServer();
  const s = server.settings;
  cluster = await startCluster(3, {
    DATABASE_PATH: s.databasePath,
    DATABASE_URL: s.databaseUrl ?? '',
    REDIS_URL: s.redisUrl ?? '',
    REDIS_KEY: s.redisKey,
    FILES_DIR: s.filesDir,
    SEED_DEMO: '0',
  });
}, 60_000);
afterAll(async () => {
  await cluster?.stop();
  await server?.close();
});

test('12 drivers asking for one request at once through 3 processes leave exactly one holder', async () => {
  const drivers: Driver[] = [];
  for (let i = 0; i < 12; i++) drivers.push(await addDriver(server));
  const order = seedOrderId(6);
  const replies = await Promise.all(
    drivers.map((d) => as(cluster, d)('GET', `pickup?_id=${order}&user_id=${d.id}`)),
  );
  expect(replies.map((r) => r.status)).toEqual(drivers.map(() => 200));
  const winners = replies.filter((r) => r.body.data === 0);
  expect(winners).toHaveLength(1);
  const holder = drivers[replies.indexOf(winners[0])];
  expect(await server.ctx.db.get('SELECT user_pickup, flag FROM orders WHERE id = ?', [order])).toEqual({
    user_pickup: holder.id,
    flag: 1,
  });
});

test('two drivers scanning one hand-over code at once on two processes leave exactly one owner', async () => {
  const { driver: handing, ids } = await handingDriver(server, 2);
  const [a, b] = [await addDriver(server), await addDriver(server)];
  const code = await handoverCodeOf(cluster, handing);
  const [readA, readB] = await Promise.all([a, b].map((d) => transferredOf(cluster, d, handing.id, code)));
  const replies = await Promise.all([
    handOver(cluster, a, readA.body.data[0].records, code),
    handOver(cluster, b, readB.body.data[0].records, code),
  ]);
  expect(replies.map((r) => r.status).sort()).toEqual([200, 403]);
  const winner = replies[0].status === 200 ? a : b;
  const owners: string[] = [];
  for (const id of ids) {
    const row = await server.ctx.db.get<{ driver_id: string }>('SELECT driver_id FROM parcels WHERE id = ?', [
      id,
    ]);
    owners.push(row!.driver_id);
  }
  expect(owners).toEqual(ids.map(() => winner.id));
});

test('a token revoked through one process is refused by every other', async () => {
  const d = await addDriver(server);
  const asD = as(cluster, d);
  // Each process has looked the token up (and may keep it in memory).
  const before = await Promise.all([1, 2, 3, 4, 5, 6].map(() => asD('GET', `Register?_id=${d.id}`)));
  expect(before.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
  expect((await asD('POST', 'logout')).status).toBe(200);
  // PostgreSQL keeps no copy in memory; SQLite's copies notice another process's commit within 100 ms.
  if (!onPostgres) await new Promise((r) => setTimeout(r, 150));
  const after = await Promise.all([1, 2, 3, 4, 5, 6].map(() => asD('GET', `Register?_id=${d.id}`)));
  expect(after.map((r) => r.status)).toEqual([401, 401, 401, 401, 401, 401]);
});
