// Three backend processes on one store (the SQLite file, or PostgreSQL in the second run): what
// one order or one hand-over code allows happens once, whichever processes the drivers reach.
import { startCluster, type TestCluster } from '../../test/cluster';
import { startTestServer, type TestServer } from '../../test/harness';
import { onPostgres } from '../../test/postgres';
import { buildSendToStock } from '../../../src/vocabulary/statusChanges';
import { getOrder, getParcels, orderRecord, rewriteParcel } from './store';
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

/** A driver holding 3 parcels of a request, and the "send to stock" of just those (order fields too). */
async function stockChange() {
  const { driver, ids } = await handingDriver(server, 3);
  const db = server.ctx.db;
  const orderId = (await db.get<{ parent_id: string }>('SELECT parent_id FROM parcels WHERE id = ?', [
    ids[0],
  ]))!.parent_id;
  const session = { _id: driver.id, full_name: driver.name, user_name: driver.phone };
  // Collected: what goes to stock (and may go again, as a driver who taps twice).
  await db.tx(async () => {
    for (const p of (await getParcels(db, ids)).values())
      await rewriteParcel(db, p, { ...p.doc, status_text: 'Collected', driver_id: driver.id });
  });
  // The request may have more parcels than the driver holds: those are not theirs to change.
  const parcels = (await getParcels(db, ids)).values();
  const order = await orderRecord(db, (await getOrder(db, orderId))!, [...parcels]);
  const change = buildSendToStock(order as never, session, Date.now());
  // The order's own status goes with it (the order field is what made the change read the order back).
  const body = { ...change.body, setData: { ...change.body.setData, status_text: 'Review' } };
  return { driver, endpoint: change.endpoint, body };
}

test('six "send to stock" changes at once on one request, round after round over 3 processes, end no process', async () => {
  const { driver, endpoint, body } = await stockChange();
  const workers = cluster.workers();
  const statuses = new Set<number>();
  for (let round = 0; round < 200; round++) {
    const replies = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(() => as(cluster, driver)('POST', endpoint, body)),
    );
    for (const r of replies) statuses.add(r.status);
  }
  expect([...statuses]).toEqual([200]);
  expect(cluster.output()).not.toMatch(/exited/);
  expect(cluster.workers().sort()).toEqual(workers.sort());
}, 120_000);

test('a worker killed while the drivers write is replaced within 5 s, and the new one leaves the schema alone', async () => {
  const { driver, endpoint, body } = await stockChange();
  const statuses: number[] = [];
  let writing = true;
  const writer = async () => {
    while (writing) {
      // A request on the killed process has no answer: that one is not counted.
      const r = await as(cluster, driver)('POST', endpoint, body).catch(() => undefined);
      if (r) statuses.push(r.status);
    }
  };
  const writers = [1, 2, 3, 4, 5, 6].map(writer);
  await new Promise((r) => setTimeout(r, 500));
  const listening = () => (cluster.output().match(/worker \d+ listening/g) ?? []).length;
  const before = listening();
  const [victim, ...others] = cluster.workers();
  const killedAt = Date.now();
  process.kill(victim, 'SIGKILL');
  while (listening() === before && Date.now() - killedAt < 15_000)
    await new Promise((r) => setTimeout(r, 50));
  const replacedIn = Date.now() - killedAt;
  await new Promise((r) => setTimeout(r, 1000));
  writing = false;
  const finished = await Promise.race([
    Promise.all(writers).then(() => true),
    new Promise((r) => setTimeout(() => r(false), 10_000)),
  ]);
  // Every request answered: none left waiting on a connection the dead process had taken.
  expect(finished).toBe(true);
  expect(replacedIn).toBeLessThan(5000);
  expect(cluster.workers()).toEqual(expect.arrayContaining(others));
  expect(cluster.workers()).toHaveLength(3);
  expect(cluster.output()).not.toMatch(/deadlock|schema of|exited \((?!SIGKILL)/);
  expect(new Set(statuses)).toEqual(new Set([200]));
}, 60_000);
