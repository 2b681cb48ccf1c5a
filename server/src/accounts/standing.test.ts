import { startTestServer, type TestServer } from '../../test/harness';
import { newId } from '../db/ids';
import { DRIVER_IDS, DRIVER_PHONES, SHOPS, TESTER_ID, TESTER_PHONE } from '../seed/people';
import { membershipOf } from './points';

// Chan Vibol's points and ratings are replaced by a fixture worked out by hand.
const DRIVER = DRIVER_IDS[1];
const BASE = Date.UTC(2026, 11, 1, 3, 0, 0);
const MIN = 60_000;

// Oldest first: collecting earns 3, delivering 1 (as stored when they were credited).
const EVENTS: [string, string, number][] = [
  ['Collected', 'St. 63', 3],
  ['Delivered', 'AEON Mall 2', 1],
  ['Delivered to taxi', 'Taxi station, Olympic', 1],
  ['Collected', 'Russian Market', 3],
  ['Delivered', 'Koh Pich', 1],
  ['Delivered', 'Toul Kork Market', 1],
  ['Collected', 'Calmette', 3],
  ['Delivered', 'RUPP', 1],
  ['Delivered', 'St. 178', 1],
];

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn(DRIVER_PHONES[1]);
  const db = server.ctx.db;
  await db.run('DELETE FROM point_events WHERE user_id = ?', [DRIVER]);
  await db.run('DELETE FROM ratings WHERE driver_id = ?', [DRIVER]);
  for (const [i, [status, destination, points]] of EVENTS.entries()) {
    await db.run(
      'INSERT INTO point_events (id, user_id, status, destination, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [newId(), DRIVER, status, destination, points, BASE + i * MIN],
    );
  }
  // Someone else's points never count.
  await db.run(
    'INSERT INTO point_events (id, user_id, status, destination, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [newId(), DRIVER_IDS[0], 'Delivered', 'elsewhere', 100, BASE],
  );
});
afterAll(() => server.close());

const get = (path: string, t = token) => server.request('GET', path, { token: t });
// Codes per number are limited: one sign-in each.
const tokens = new Map<string, Promise<string>>();
const tokenOf = (phone: string) => {
  if (!tokens.has(phone)) tokens.set(phone, server.signIn(phone));
  return tokens.get(phone)!;
};

describe('points', () => {
  test('filterpoint sums the driver’s own events into the membership record', async () => {
    const res = await get(`filterpoint?user_id=${DRIVER}`);
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual([
      { member: 'silver member', points: 15, progress_point: 500, price: 0.15 },
    ]);
  });

  test('history is newest first, 7 a page with the doubled separators, then empty', async () => {
    const page = async (n: number) =>
      (await get(`filterpointhistory?user_id=${DRIVER}&&page_size=7&&page_num=${n}`)).body.history;
    const first = await page(1);
    expect(first.map((h: { destination: string }) => h.destination)).toEqual(
      EVENTS.slice(2)
        .reverse()
        .map(([, d]) => d),
    );
    expect(first[0]).toEqual({
      _id: { $oid: expect.stringMatching(/^[0-9a-f]{24}$/) },
      status: 'Delivered',
      destination: 'St. 178',
      point: 1,
      transaction_date: { $date: new Date(BASE + 8 * MIN).toISOString() },
    });
    expect((await page(2)).map((h: { status: string; point: number }) => [h.status, h.point])).toEqual([
      ['Delivered', 1],
      ['Collected', 3],
    ]);
    expect(await page(3)).toEqual([]);
  });

  test.each([
    [0, 'silver member', 500],
    [499, 'silver member', 500],
    [500, 'gold member', 2000],
    [4999, 'platinum member', 5000],
    [5000, 'diamond member', 5000],
    [7200, 'diamond member', 7200],
  ])('%i points make a %s, next level at %i', (points, member, progress_point) => {
    expect(membershipOf(points)).toMatchObject({ member, progress_point });
  });
});

describe('customer ratings', () => {
  const deliveredParcel = async (driverId: string) =>
    (await server.ctx.db.get<{ id: string; sender_id: string }>(
      "SELECT id, sender_id FROM parcels WHERE driver_id = ? AND status_text = 'Delivered' ORDER BY id",
      [driverId],
    ))!;
  const shopToken = (shopId: string) => tokenOf(SHOPS.find((s) => s._id === shopId)!.user_name);
  const ratingCount = async () =>
    (await server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ratings'))!.n;
  const average = async () => (await get(`averagedriverrating?driver_id=${DRIVER}`)).body;
  const list = async (query = '') =>
    (await get(`filterdriverrating?driver_id=${DRIVER}&page_size=20&page_num=1${query}`)).body;

  test('none, one, then many: the average follows, the list is newest first', async () => {
    expect(await average()).toMatchObject({ status: { status: 205 }, average: 0, count: 0 });
    expect(await list()).toEqual({ status: { status: 205 }, data: [] });

    const parcel = await deliveredParcel(DRIVER);
    const shop = await shopToken(parcel.sender_id);
    const rated = await server.request('POST', 'rating', {
      token: shop,
      body: { parcel_id: parcel.id, rating: 4, comment: ' On time and polite ' },
    });
    expect(rated.body).toMatchObject({ status: 201, msg: expect.any(String) });
    expect(await average()).toMatchObject({ average: 4, count: 1 });
    expect((await list()).data).toEqual([
      {
        _id: { $oid: rated.body._id },
        parcel_id: parcel.id,
        title: 'Very Good',
        rating: 4,
        comment: 'On time and polite',
        create_date: expect.any(Number),
      },
    ]);

    // Two older ratings of other parcels: (4 + 5 + 4) / 3 = 4.333...
    for (const [i, stars] of [5, 4].entries()) {
      await server.ctx.db.run(
        'INSERT INTO ratings (id, parcel_id, driver_id, shop_id, rating, create_date, doc) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [newId(), `old-${i}`, DRIVER, parcel.sender_id, stars, BASE - i * MIN, '{"title":"Old"}'],
      );
    }
    expect(await average()).toMatchObject({ average: 4.33, count: 3 });
    const all = (await list()).data;
    expect(all.map((r: { rating: number }) => r.rating)).toEqual([4, 5, 4]);
    expect(all[1]).not.toHaveProperty('comment');
    const second = await list('&page_size=2&page_num=2');
    expect(second.data.map((r: { parcel_id: string }) => r.parcel_id)).toEqual(['old-1']);
  });

  test('a parcel is rated once; a second rating is refused and the first kept', async () => {
    const parcel = await deliveredParcel(DRIVER);
    const shop = await shopToken(parcel.sender_id);
    const before = await ratingCount();
    const again = await server.request('POST', 'rating', {
      token: shop,
      body: { parcel_id: parcel.id, rating: 1 },
    });
    expect(again.status).toBe(409);
    expect(again.body.msg).toBe('This parcel has already been rated');
    expect(await ratingCount()).toBe(before);
  });

  test.each([
    ['no stars', 'sender', 'delivered', {}, 400],
    ['0 stars', 'sender', 'delivered', { rating: 0 }, 400],
    ['6 stars', 'sender', 'delivered', { rating: 6 }, 400],
    ['half a star', 'sender', 'delivered', { rating: 3.5 }, 400],
    ['stars as words', 'sender', 'delivered', { rating: 'five' }, 400],
    ['a shop that did not send it', 'other shop', 'delivered', { rating: 5 }, 403],
    ['a driver', 'driver', 'delivered', { rating: 5 }, 403],
    ['a parcel still out for delivery', 'sender', 'out', { rating: 5 }, 409],
    ['an unknown parcel', 'sender', 'unknown', { rating: 5 }, 404],
  ])('%s is refused with a message and nothing stored', async (_what, who, which, body, status) => {
    const delivered = await deliveredParcel(TESTER_ID);
    const out = (await server.ctx.db.get<{ id: string; sender_id: string }>(
      "SELECT id, sender_id FROM parcels WHERE driver_id = ? AND status_text = 'Out for delivery'",
      [TESTER_ID],
    ))!;
    const parcel = which === 'out' ? out : delivered;
    const parcelId = which === 'unknown' ? newId() : parcel.id;
    const t =
      who === 'driver'
        ? await tokenOf(TESTER_PHONE)
        : await shopToken(
            who === 'sender' ? parcel.sender_id : SHOPS.find((s) => s._id !== parcel.sender_id)!._id,
          );
    await server.ctx.db.run('DELETE FROM ratings WHERE parcel_id IN (?, ?)', [delivered.id, out.id]);
    const before = await ratingCount();
    const res = await server.request('POST', 'rating', { token: t, body: { parcel_id: parcelId, ...body } });
    expect(res.status).toBe(status);
    expect(res.body.msg).toEqual(expect.any(String));
    expect(await ratingCount()).toBe(before);
  });
});

test.each([
  `filterpoint?user_id=${TESTER_ID}`,
  `filterpointhistory?user_id=${TESTER_ID}&&page_size=7&&page_num=1`,
  `filterdriverrating?driver_id=${TESTER_ID}&page_size=20&page_num=1`,
  `averagedriverrating?driver_id=${TESTER_ID}`,
  'filterpoint',
])('another driver’s %s is a 403', async (path) => {
  const res = await get(path);
  expect(res.status).toBe(403);
});
