import { buildDropOff } from '../../../src/vocabulary/statusChanges';
import { startTestServer, type TestServer } from '../../test/harness';
import { newId } from '../db/ids';
import { writeParcel, type Doc } from '../orders/store';
import { addDriver, as, tokenFor, type Driver } from '../../test/testkit';
import { TESTER } from '../seed/people';
import { settleDriver } from './queries';

let server: TestServer;
const HOUR = 3_600_000;
// Phnom Penh is UTC+7: its midnight is 17:00 UTC of the day before.
const ppMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 7 * HOUR;

async function parcel(driver: Driver, status: string, at: number, extra: Doc = {}): Promise<string> {
  const id = newId();
  await writeParcel(server.ctx.db, id, {
    parent_id: newId(),
    sender_id: '5f0000000000000000a00001',
    driver_id: driver.id,
    driver_name: driver.name,
    status_text: status,
    update_date: at,
    collected_price: 0,
    currency: 'USD',
    fee: { deliveryfee: 1.5 },
    fee_to_taxi: 0,
    status: [{ status: 'Out for delivery', date_time: at - HOUR, note: '' }],
    ...extra,
  });
  return id;
}

// Driver A's day, 18 Dec: one parcel paid in riel, one in dollars, one handed to a taxi, one returned.
const DAY = ppMidnight(2026, 12, 18);
let a: Driver;
let ids: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  a = await addDriver(server);
  ids = {
    riel: await parcel(a, 'Delivered', DAY + 9 * HOUR, { collected_price: 41000, currency: 'KHR' }),
    usd: await parcel(a, 'Delivered', DAY + 10 * HOUR, { collected_price: 12.5, fee: { deliveryfee: 2.5 } }),
    taxi: await parcel(a, 'Delivered to taxi', DAY + 11 * HOUR, { collected_price: 20, fee_to_taxi: 1.75 }),
    returned: await parcel(a, 'Returned', DAY + 12 * HOUR, { collected_price: 9 }),
    open: await parcel(a, 'Out for delivery', DAY - 30 * 24 * HOUR, { collected_price: 7 }),
  };
});
afterAll(() => server.close());

const balanceOf = async (d: Driver) => {
  const res = await as(server, d)('GET', `accountbalancereport?user_id=${d.id}`);
  expect(res.status).toBe(200);
  return Object.fromEntries(res.body.data.map((x: Doc) => [x.type, [x.balance, x.currency]]));
};

describe('aggregates of one driver', () => {
  test('balances: cash held per currency, fees and fares owed to the driver', async () => {
    // 12.5 in dollars; 41000 riel; fees 1.5 + 2.5 + 1.5 (the returned parcel earns none); fare 1.75.
    expect(await balanceOf(a)).toEqual({
      cash_usd: [12.5, 'USD'],
      cash_khr: [41000, 'KHR'],
      delivery_fee: [5.5, 'USD'],
      taxi_fee: [1.75, 'USD'],
    });
  });

  test('parcel report of the day: rows by status with their parcels, and the open ones', async () => {
    const q = `driverreport?driver_id=${a.id}&start_date=${DAY}&end_date=${DAY + 20 * HOUR}`;
    const res = await as(server, a)('GET', q);
    expect(res.body.summary).toMatchObject({ n_item: 5, collected_usd: 12.5, collected_khr: 41000 });
    const rows = res.body.data.map((r: Doc) => [r.status_text, r.n_item, (r.data as Doc[]).length]);
    expect(rows).toEqual([
      ['Returned', 1, 1],
      ['Out for delivery', 1, 1],
      ['Delivered', 2, 2],
      ['Delivered to taxi', 1, 1],
    ]);
    const taxi = res.body.data.find((r: Doc) => r.status_text === 'Delivered to taxi').data[0];
    expect(taxi).toMatchObject({ _id: { $oid: ids.taxi }, fee_to_taxi: 1.75, status: [expect.any(Object)] });
    // Another day keeps only what is still in hand (the returned parcel is back at the warehouse).
    const other = await as(server, a)(
      'GET',
      `driverreport?driver_id=${a.id}&start_date=${DAY - 48 * HOUR}&end_date=${DAY - 30 * HOUR}`,
    );
    expect(other.body.data.map((r: Doc) => r.status_text)).toEqual(['Returned', 'Out for delivery']);
  });

  test('statement: riel counted in dollars, fares as fees, delivery fees as earnings', async () => {
    const end = DAY + 20 * HOUR;
    const res = await as(server, a)(
      'GET',
      `driverstatement?user_id=${a.id}&start_date=${end - 7 * 24 * HOUR}&end_date=${end}`,
    );
    expect(res.body.status.status).toBe(205);
    expect(res.body.labels).toEqual(['12 Dec', '13 Dec', '14 Dec', '15 Dec', '16 Dec', '17 Dec', '18 Dec']);
    // 12.5 + 41000 / 4100 = 22.5
    expect(res.body.dataset[6]).toMatchObject({ n_item: 3, collect: 22.5, fee: 1.75, earning: 5.5 });
    expect(res.body.dataset.slice(0, 6).every((p: Doc) => p.n_item === 0 && p.collect === 0)).toBe(true);
    expect(res.body.total).toEqual({ n_item: 3, collect: 22.5, fee: 1.75, earning: 5.5 });
  });

  test('amounts are summed exactly: 0.1 + 0.2 is 0.3', async () => {
    const d = await addDriver(server);
    await parcel(d, 'Delivered', DAY, { collected_price: 0.1, fee: { deliveryfee: 0.1 } });
    await parcel(d, 'Delivered', DAY + 1, { collected_price: '0.2', fee: { deliveryfee: 0.2 } });
    expect(0.1 + 0.2).not.toBe(0.3);
    const b = await balanceOf(d);
    expect([b.cash_usd[0], b.delivery_fee[0]]).toEqual([0.3, 0.3]);
    const end = DAY + HOUR;
    const st = await as(server, d)(
      'GET',
      `driverstatement?user_id=${d.id}&start_date=${end - 24 * HOUR}&end_date=${end}`,
    );
    expect(st.body.total).toMatchObject({ collect: 0.3, earning: 0.3 });
  });
});

describe('Phnom Penh days', () => {
  test('a delivery at 23:59:59.999 belongs to the day before the one at 00:00', async () => {
    const d = await addDriver(server);
    const midnight = ppMidnight(2026, 12, 14);
    await parcel(d, 'Delivered', midnight - 1, { collected_price: 1 });
    await parcel(d, 'Delivered', midnight, { collected_price: 2 });
    const api = as(server, d);
    const end = ppMidnight(2026, 12, 20) + 10 * HOUR;
    const week = await api(
      'GET',
      `driverstatement?user_id=${d.id}&start_date=${end - 7 * 24 * HOUR}&end_date=${end}`,
    );
    expect(week.body.labels[0]).toBe('14 Dec');
    expect(week.body.dataset[0]).toMatchObject({ n_item: 1, collect: 2, start_date: midnight });
    const weeks = await api(
      'GET',
      `driverstatement?user_id=${d.id}&start_date=${end - 14 * 24 * HOUR}&end_date=${end}`,
    );
    expect(weeks.body.dataset.map((p: Doc) => [p.label, p.n_item])).toEqual([
      ['07 Dec - 13 Dec', 1],
      ['14 Dec - 20 Dec', 1],
    ]);
    const day = await api(
      'GET',
      `driverreport?driver_id=${d.id}&start_date=${midnight}&end_date=${midnight + 12 * HOUR}`,
    );
    expect(day.body.data).toEqual([expect.objectContaining({ status_text: 'Delivered', n_item: 1 })]);
    expect(day.body.data[0].data[0].collected_price).toBe(2);
  });

  test.each([
    [14, 2],
    [21, 3],
    [30, 4],
  ])('%i days give %i weekly points, the last one taking the days left over', async (n, points) => {
    const end = ppMidnight(2026, 12, 20) + 10 * HOUR;
    const res = await as(server, a)(
      'GET',
      `driverstatement?user_id=${a.id}&start_date=${end - n * 24 * HOUR}&end_date=${end}`,
    );
    expect(res.body.dataset).toHaveLength(points);
    expect(res.body.dataset[points - 1].end_date - res.body.dataset[0].start_date).toBe(n * 24 * HOUR);
  });
});

describe('settlements', () => {
  test('settling clears the balances, and each account lists what it settled', async () => {
    const d = await addDriver(server);
    const usd = await parcel(d, 'Delivered', DAY, { collected_price: 10 });
    const khr = await parcel(d, 'Delivered', DAY + 1, { collected_price: 8200, currency: 'KHR' });
    const at = DAY + 18 * HOUR;
    expect(await settleDriver(server.ctx.db, d.id, at)).toEqual([
      { type: 'cash_usd', amount: 10 },
      { type: 'cash_khr', amount: 8200 },
      { type: 'delivery_fee', amount: 3 },
    ]);
    expect(await settleDriver(server.ctx.db, d.id, at + 1)).toEqual([]);
    await parcel(d, 'Delivered to taxi', at + HOUR, { fee_to_taxi: 2 });
    expect(await balanceOf(d)).toEqual({
      cash_usd: [0, 'USD'],
      cash_khr: [0, 'KHR'],
      delivery_fee: [1.5, 'USD'],
      taxi_fee: [2, 'USD'],
    });
    const api = as(server, d);
    const fees = await api(
      'GET',
      `settlementreportdriver?user_id=${d.id}&&account_type=delivery_fee&&page_size=15&&page_num=1`,
    );
    expect(fees.body.status.status).toBe(205);
    expect(fees.body.data).toEqual([
      expect.objectContaining({ type: 'delivery_fee', amount: 3, currency: 'USD', posting_date: at }),
    ]);
    expect(fees.body.data[0].reference.map((p: Doc) => (p._id as Doc).$oid)).toEqual([usd, khr]);
    const all = `settlementreportdriver?user_id=${d.id}&&phone_number=${d.phone}&&page_size=2&&page_num=`;
    expect((await api('GET', `${all}1`)).body.data.map((t: Doc) => t.type)).toEqual(['cash_usd', 'cash_khr']);
    expect((await api('GET', `${all}2`)).body.data.map((t: Doc) => t.type)).toEqual(['delivery_fee']);
    expect((await api('GET', `${all}3`)).body.data).toEqual([]);
  });

  test('a drop-off through the API moves the balance by its amount', async () => {
    const d = await addDriver(server);
    const id = await parcel(d, 'Out for delivery', Date.now() - HOUR, { collected_price: 5.35 });
    const change = buildDropOff(
      {
        _id: { $oid: id },
        status_text: 'Out for delivery',
        update_date: Date.now() - HOUR,
        note: '',
      } as never,
      'Delivered',
      { _id: d.id, full_name: d.name, user_name: d.phone },
      Date.now(),
    );
    expect((await as(server, d)('POST', change.endpoint, change.body)).status).toBe(200);
    expect((await balanceOf(d)).cash_usd).toEqual([5.35, 'USD']);
  });
});

describe('access and bad input', () => {
  test.each([
    'driverreport?driver_id=OTHER',
    'accountbalancereport?user_id=OTHER',
    'driverstatement?user_id=OTHER&start_date=0&end_date=86400000',
    'settlementreportdriver?user_id=OTHER&&account_type=cash_usd&&page_size=15&&page_num=1',
    'settlementreportdriver?user_id=SELF&&phone_number=012555101&&page_size=15&&page_num=1',
  ])('another driver’s report is refused: %s', async (path) => {
    const other = await addDriver(server);
    const res = await as(server, a)('GET', path.replace('OTHER', other.id).replace('SELF', a.id));
    expect(res.status).toBe(403);
  });

  const end = DAY + 10 * HOUR;
  test.each([
    ['no period', `driverstatement?user_id=SELF`],
    ['no day', `driverstatement?user_id=SELF&start_date=${end - HOUR}&end_date=${end}`],
    ['32 days', `driverstatement?user_id=SELF&start_date=${end - 32 * 24 * HOUR}&end_date=${end}`],
    ['end before start', `driverstatement?user_id=SELF&start_date=${end}&end_date=${end - 7 * 24 * HOUR}`],
    [
      'an end next week',
      `driverstatement?user_id=SELF&start_date=${Date.now()}&end_date=${Date.now() + 7 * 24 * HOUR}`,
    ],
    ['a report of 40 days', `driverreport?driver_id=SELF&start_date=${end - 40 * 24 * HOUR}&end_date=${end}`],
    ['page 0', 'settlementreportdriver?user_id=SELF&&account_type=cash_usd&&page_size=15&&page_num=0'],
    ['pages of 51', 'settlementreportdriver?user_id=SELF&&account_type=cash_usd&&page_size=51&&page_num=1'],
    [
      'an unknown account',
      'settlementreportdriver?user_id=SELF&&account_type=bonus&&page_size=15&&page_num=1',
    ],
    ['no account', 'settlementreportdriver?user_id=SELF&&page_size=15&&page_num=1'],
  ])('%s is a 400 with a message', async (_what, path) => {
    const res = await as(server, a)('GET', path.replace('SELF', a.id));
    expect(res.status).toBe(400);
    expect(res.body.msg).toEqual(expect.any(String));
  });
});

describe('a fresh start', () => {
  test('the demo driver has two months of figures, settled weekly, with the last days still open', async () => {
    const seeded = await startTestServer();
    try {
      const t = await tokenFor(seeded, TESTER);
      const api = as(seeded, t);
      const now = Date.now();
      const st = await api(
        'GET',
        `driverstatement?user_id=${t.id}&start_date=${now - 30 * 24 * HOUR}&end_date=${now}`,
      );
      expect(st.body.dataset).toHaveLength(4);
      expect(st.body.dataset.every((p: Doc) => Number(p.n_item) > 0 && Number(p.earning) > 0)).toBe(true);
      const accounts = (await api('GET', `accountbalancereport?user_id=${t.id}`)).body.data;
      expect(accounts.filter((x: Doc) => Number(x.balance) > 0).length).toBeGreaterThanOrEqual(3);
      const page = (n: number) =>
        api(
          'GET',
          `settlementreportdriver?user_id=${t.id}&&phone_number=${t.phone}&&page_size=15&&page_num=${n}`,
        );
      const first = (await page(1)).body.data;
      expect(first).toHaveLength(15);
      expect(first[0].reference.length).toBeGreaterThan(0);
      expect(Number(first[0].posting_date)).toBeLessThan(now - 2 * 24 * HOUR);
    } finally {
      await seeded.close();
    }
  });
});
