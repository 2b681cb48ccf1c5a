import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startTestServer, type TestServer } from '../../test/harness';
import { DRIVER_IDS, DRIVER_PHONES, SHOPS, TESTER_ID, TESTER_PHONE } from '../seed/people';
import { parseArgs, UsageError } from './args';
import { Refusal, runVerb } from './verbs';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const run = async (...argv: string[]) =>
  runVerb({ db: server.ctx.db, settings: server.settings }, parseArgs(argv));
const SHOP = SHOPS[2];

test('accept-driver accepts a new driver’s application, which the check-in screen then reads', async () => {
  const phone = '096555777';
  const signupToken = await server.signIn(phone);
  const signup = await server.request('POST', 'signup', {
    token: signupToken,
    body: { full_name: 'New Driver', address_line: 'St. 2004', type: 'Driver' },
  });
  const { _id: id, token } = signup.body;
  await server.request('PUT', `Register/${id}`, {
    token,
    body: { $set: { subscribe_driver: { id_card: '123456', vehicle: 'HONDA', plate: 'PP 1BF-9898' } } },
  });
  const status = async () =>
    (await server.request('GET', `currentlocationdriver?user_id=${id}`, { token })).body.data.subscribe_driver
      .status;
  expect(await status()).toBe(0);

  expect(await run('accept-driver', phone)).toMatch(/^Accepted New Driver \(096555777\)/);
  expect(await status()).toBe(1);
  expect(await run('accept-driver', phone)).toMatch(/already an accepted driver/);
});

test('request posts a pickup request near the place, with its goods photos, offered to drivers', async () => {
  const said = await run('request', '--shop', SHOP.user_name, '--parcels', '2', '--near', '11.5621,104.9160');
  const id = /request ([0-9a-f]{24})/.exec(said)![1];
  const token = await server.signIn(DRIVER_PHONES[0]);
  await server.request('GET', `updateonlinedriver?user_id=${DRIVER_IDS[0]}&online=1`, { token });
  const offered = await server.request('GET', `recommanddriverpickup?sender_id=${DRIVER_IDS[0]}`, { token });
  const order = offered.body.data.find((o: { _id: { $oid: string } }) => o._id.$oid === id);
  expect(order).toMatchObject({
    sender_id: SHOP._id,
    sender_phone: SHOP.user_name,
    status_text: 'Request',
    flag: 0,
    total_parcel: 2,
    location: { lat_lon: { lat: 11.5621, lng: 104.916 } },
  });
  expect(order.photo).toHaveLength(2);
  for (const name of order.photo) {
    const file = await fetch(`${server.apiUrl}/getFile/?file=${name}`);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
  }
});

test('settle takes the collected cash handed over and settles the delivered parcels', async () => {
  const token = await server.signIn(TESTER_PHONE);
  const accounts = async () =>
    Object.fromEntries(
      (await server.request('GET', `accountbalancereport?user_id=${TESTER_ID}`, { token })).body.data.map(
        (a: { type: string; balance: number }) => [a.type, a.balance],
      ),
    );
  const before = await accounts();
  expect(before.cash_usd).toBeGreaterThan(0);
  const short = String(before.cash_usd - 0.01);
  await expect(
    run('settle', '--driver', TESTER_PHONE, '--amount', short, '--currency', 'USD'),
  ).rejects.toThrow(Refusal);
  expect(await accounts()).toEqual(before);

  const said = await run(
    'settle',
    '--driver',
    TESTER_PHONE,
    '--amount',
    String(before.cash_usd),
    '--currency',
    'USD',
  );
  expect(said).toMatch(/^Settled with Test Driver \(012345678\): cash_usd /);
  expect(await accounts()).toEqual({ cash_usd: 0, cash_khr: 0, delivery_fee: 0, taxi_fee: 0 });
  const list = await server.request(
    'GET',
    `settlementreportdriver?user_id=${TESTER_ID}&&account_type=cash_usd&&page_size=15&&page_num=1`,
    { token },
  );
  expect(list.body.data[0]).toMatchObject({ type: 'cash_usd', amount: before.cash_usd, currency: 'USD' });
  expect(await run('settle', '--driver', TESTER_PHONE, '--amount', '0', '--currency', 'KHR')).toMatch(
    /Nothing to settle/,
  );
});

test('rate gives a delivered parcel its stars once', async () => {
  const parcel = (await server.ctx.db.get<{ id: string }>(
    "SELECT id FROM parcels WHERE driver_id = ? AND status_text = 'Delivered'",
    [DRIVER_IDS[1]],
  ))!;
  expect(await run('rate', '--parcel', parcel.id, '--stars', '2', '--comment', 'Late')).toMatch(/2 star/);
  const token = await server.signIn(DRIVER_PHONES[1]);
  const list = await server.request('GET', `filterdriverrating?driver_id=${DRIVER_IDS[1]}&page_num=1`, {
    token,
  });
  expect(list.body.data).toEqual([expect.objectContaining({ rating: 2, title: 'Fair', comment: 'Late' })]);
  await expect(run('rate', '--parcel', parcel.id, '--stars', '5')).rejects.toThrow(
    new Refusal('This parcel has already been rated.'),
  );
});

test('redeem takes points off what the driver can still redeem', async () => {
  const token = await server.signIn(DRIVER_PHONES[1]);
  const points = async () =>
    (await server.request('GET', `filterpoint?user_id=${DRIVER_IDS[1]}`, { token })).body.data[0];
  await server.ctx.db.run('DELETE FROM point_events WHERE user_id = ?', [DRIVER_IDS[1]]);
  await server.ctx.db.run(
    "INSERT INTO point_events (id, user_id, status, destination, points, created_at) VALUES ('e1', ?, 'Delivered', 'St. 63', 620, 1)",
    [DRIVER_IDS[1]],
  );
  expect(await points()).toMatchObject({ member: 'gold member', points: 620 });
  expect(await run('redeem', '--driver', DRIVER_PHONES[1], '--points', '200')).toMatch(
    /Redeemed 200 points .*pay \$2\.00 in cash; 420 points left/,
  );
  expect(await points()).toMatchObject({ member: 'silver member', points: 420, price: 4.2 });
  await expect(run('redeem', '--driver', DRIVER_PHONES[1], '--points', '421')).rejects.toThrow(
    /Only 420 points can be redeemed/,
  );
});

test('release-lock gives back the stock groups a driver holds, and says so', async () => {
  const token = await server.signIn(DRIVER_PHONES[0]);
  const groups = (await server.request('GET', `instock?driver_id=${DRIVER_IDS[0]}`, { token })).body.data;
  const group = groups[0];
  const lock = await server.request('POST', 'lockrecord', {
    token,
    body: { status: 1, user_id: DRIVER_IDS[0], data: group },
  });
  expect(lock.body.data).toBe(0);
  const said = await run('release-lock', '--driver', DRIVER_PHONES[0]);
  expect(said).toMatch(
    new RegExp(
      `^Released ${group.length} parcel\\(s\\) locked by .*\\(${DRIVER_PHONES[0]}\\) \\(${group[0].main_location}\\)`,
    ),
  );
  const other = await server.signIn(DRIVER_PHONES[1]);
  const taken = await server.request('POST', 'lockrecord', {
    token: other,
    body: { status: 1, user_id: DRIVER_IDS[1], data: group },
  });
  expect(taken.body.data).toBe(0);
  expect(await run('release-lock', '--driver', DRIVER_PHONES[0])).toMatch(
    /holds no stock lock: nothing released/,
  );
  await run('release-lock', '--driver', DRIVER_PHONES[1]);
});

const delivered = async () =>
  (await server.ctx.db.get<{ id: string }>("SELECT id FROM parcels WHERE status_text = 'Delivered to taxi'"))!
    .id;
const outForDelivery = async () =>
  (await server.ctx.db.get<{ id: string }>("SELECT id FROM parcels WHERE status_text = 'Out for delivery'"))!
    .id;

test.each([
  [['accept-driver'], UsageError],
  [['accept-driver', '12345'], UsageError],
  [['accept-driver', '099000111'], Refusal],
  [['accept-driver', SHOP.user_name], Refusal],
  [['request', '--shop', TESTER_PHONE, '--parcels', '1'], Refusal],
  [['request', '--shop', SHOP.user_name], UsageError],
  [['request', '--shop', SHOP.user_name, '--parcels', '0'], UsageError],
  [['request', '--shop', SHOP.user_name, '--parcels', '1.5'], UsageError],
  [['request', '--shop', SHOP.user_name, '--parcels', '1', '--near', 'nowhere'], UsageError],
  [['request', '--shop', SHOP.user_name, '--parcels', '1', '--colour', 'red'], UsageError],
  [['request', '--shop', SHOP.user_name, '--parcels'], UsageError],
  [['settle', '--driver', TESTER_PHONE, '--amount', '5', '--currency', 'EUR'], UsageError],
  [['settle', '--driver', TESTER_PHONE, '--amount', '5', '--currency', 'USD'], Refusal],
  [['settle', '--driver', TESTER_PHONE, '--amount', '-5', '--currency', 'USD'], UsageError],
  [['settle', '--driver', TESTER_PHONE, '--amount', '10.5', '--currency', 'KHR'], UsageError],
  [['settle', '--driver', TESTER_PHONE, '--amount', 'ten', '--currency', 'USD'], UsageError],
  [['settle', '--driver', SHOP.user_name, '--amount', '5', '--currency', 'USD'], Refusal],
  [['rate', '--parcel', 'DELIVERED', '--stars', '6'], UsageError],
  [['rate', '--parcel', 'DELIVERED', '--stars', '0'], UsageError],
  [['rate', '--parcel', 'x; DROP TABLE ratings', '--stars', '3'], UsageError],
  [['rate', '--parcel', 'OUT', '--stars', '3'], Refusal],
  [['redeem', '--driver', TESTER_PHONE, '--points', '99999'], Refusal],
  [['redeem', '--driver', TESTER_PHONE, '--points', '0'], UsageError],
  [['redeem', '--driver', SHOP.user_name, '--points', '1'], Refusal],
  [['release-lock'], UsageError],
  [['release-lock', '--driver', '099000111'], Refusal],
  [['release-lock', '--driver', SHOP.user_name], Refusal],
  [['release-lock', '--driver', TESTER_PHONE, '--all', '1'], UsageError],
  [['frobnicate'], UsageError],
  [[], UsageError],
])('%j is refused and changes nothing', async (argv, kind) => {
  const args: string[] = [];
  for (const a of argv)
    args.push(a === 'DELIVERED' ? await delivered() : a === 'OUT' ? await outForDelivery() : a);
  const count = async (table: string) =>
    (await server.ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
  const before = await Promise.all(['orders', 'settlements', 'ratings', 'point_redemptions'].map(count));
  const users = JSON.stringify(await server.ctx.db.all('SELECT * FROM users ORDER BY id'));
  await expect(run(...args)).rejects.toThrow(kind);
  expect(await Promise.all(['orders', 'settlements', 'ratings', 'point_redemptions'].map(count))).toEqual(
    before,
  );
  expect(JSON.stringify(await server.ctx.db.all('SELECT * FROM users ORDER BY id'))).toBe(users);
});

describe('the command', () => {
  const ROOT = path.resolve(__dirname, '../../..');
  const cli = (argv: string[], env: Record<string, string> = {}) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        path.join(ROOT, 'node_modules/.bin/tsx'),
        [path.join(ROOT, 'server/src/operator/main.ts'), ...argv],
        // On PostgreSQL, the test server's own database.
        { cwd: ROOT, env: { ...process.env, DATABASE_URL: server.settings.databaseUrl ?? '', ...env } },
        (err, stdout, stderr) => resolve({ code: err ? Number(err.code) : 0, stdout, stderr }),
      );
    });

  test('works on the running backend’s database file, which sees the change at once', async () => {
    const res = await cli(['accept-driver', DRIVER_PHONES[0]], {
      DATABASE_PATH: server.settings.databasePath,
    });
    expect(res).toMatchObject({ code: 0, stdout: expect.stringMatching(/already an accepted driver/) });
    await server.ctx.db.run(
      "UPDATE users SET doc = json_set(doc, '$.subscribe_driver.status', 0) WHERE id = ?",
      [DRIVER_IDS[0]],
    );
    expect(
      (await cli(['accept-driver', DRIVER_PHONES[0]], { DATABASE_PATH: server.settings.databasePath })).code,
    ).toBe(0);
    const token = await server.signIn(DRIVER_PHONES[0]);
    const seen = await server.request('GET', `currentlocationdriver?user_id=${DRIVER_IDS[0]}`, { token });
    expect(seen.body.data.subscribe_driver.status).toBe(1);
  });

  test('release-lock prints what it did and exits 0; an unknown driver exits 1', async () => {
    const env = { DATABASE_PATH: server.settings.databasePath };
    const res = await cli(['release-lock', '--driver', TESTER_PHONE], env);
    expect(res).toMatchObject({ code: 0, stdout: expect.stringMatching(/nothing released|^Released/) });
    const unknown = await cli(['release-lock', '--driver', '099000111'], env);
    expect(unknown).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('No account has the phone number'),
    });
  });

  test('bad arguments print the usage line and fail; a missing database is not created', async () => {
    const bad = await cli(['settle', '--driver'], { DATABASE_PATH: server.settings.databasePath });
    expect(bad.code).toBe(2);
    expect(bad.stderr).toContain('usage: npm run operator -- <verb>');
    const missing = path.join(path.dirname(server.settings.databasePath), 'none.db');
    const gone = await cli(['accept-driver', DRIVER_PHONES[0]], { DATABASE_PATH: missing, DATABASE_URL: '' });
    expect(gone.code).toBe(1);
    expect(fs.existsSync(missing)).toBe(false);
  });

  test('a database without the tables is left so: the schema is the backend’s to make', async () => {
    const empty = path.join(path.dirname(server.settings.databasePath), 'empty.db');
    new Database(empty).close();
    const res = await cli(['accept-driver', DRIVER_PHONES[0]], { DATABASE_PATH: empty, DATABASE_URL: '' });
    expect(res).toMatchObject({ code: 1, stderr: expect.stringContaining('start the backend once first') });
    const db = new Database(empty, { readonly: true });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    db.close();
  });
});
