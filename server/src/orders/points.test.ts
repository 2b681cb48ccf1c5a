import { buildDropOff } from '../../../src/vocabulary/statusChanges';
import { startTestServer, type TestServer } from '../../test/harness';
import { DEFAULT_POINT_RULE, pointRuleOf } from '../accounts/pointRule';
import { TESTER, TESTER_ID } from '../seed/people';
import { addDriver, as, tokenFor } from '../../test/testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const pointsOf = async (userId: string) =>
  (await server.ctx.db.get<{ n: number }>(
    'SELECT COALESCE(SUM(points), 0) AS n FROM point_events WHERE user_id = ?',
    [userId],
  ))!.n;

test('a driver who changed nothing gets no points, however often the post comes, and sees no error', async () => {
  const d = await addDriver(server);
  for (let i = 0; i < 20; i++) {
    const res = await as(server, d)('POST', 'point', {
      status: 'Delivered',
      user_id: d.id,
      destination: 'x',
    });
    expect(res.status).toBe(200);
  }
  expect(await pointsOf(d.id)).toBe(0);
});

/** The demo driver delivers one of their parcels; the points before it, to compare. */
async function deliverOne(api: ReturnType<typeof as>) {
  const [parcel] = (await api('GET', `outdelstatus?driver_id=${TESTER_ID}&status_text=Out for delivery`)).body
    .data;
  const before = { driver: await pointsOf(TESTER_ID), sender: await pointsOf(parcel.sender_id) };
  const change = buildDropOff(
    parcel,
    'Delivered',
    { _id: TESTER_ID, full_name: TESTER.full_name, user_name: TESTER.user_name },
    Date.now(),
  );
  expect((await api('POST', change.endpoint, change.body)).status).toBe(200);
  return { parcel, change, before };
}

test("a delivery credits the driver and the sender once, through the app's own posts", async () => {
  const tester = await tokenFor(server, TESTER);
  const api = as(server, tester);
  const { parcel, change, before } = await deliverOne(api);
  expect(change.points).toHaveLength(2);
  // The app posts them once; a second round (a retry, or a forged repeat) adds nothing.
  for (let round = 0; round < 2; round++) {
    for (const post of change.points) expect((await api('POST', 'point', post)).status).toBeLessThan(300);
  }
  expect((await pointsOf(TESTER_ID)) - before.driver).toBe(10);
  expect((await pointsOf(parcel.sender_id)) - before.sender).toBe(5);
});

describe("the company's point rule", () => {
  const companyRow = async () =>
    (await server.ctx.db.get<{ id: string; doc: string }>(
      'SELECT id, doc FROM company ORDER BY id LIMIT 1',
    ))!;

  test.each([
    ['no rule', undefined, DEFAULT_POINT_RULE],
    ['a partial rule', { delivered: 2 }, { ...DEFAULT_POINT_RULE, delivered: 2 }],
    [
      'figures that are no whole numbers 0 to 1000',
      { pickup: -1, to_stock: 1.5, delivered: '3', sender_delivered: 5000 },
      DEFAULT_POINT_RULE,
    ],
    ['zero', { sender_delivered: 0 }, { ...DEFAULT_POINT_RULE, sender_delivered: 0 }],
  ])('%s', (_name, set, rule) => {
    expect(pointRuleOf(set)).toEqual(rule);
  });

  test('decides what a delivery credits, names the entry by the work, and is what /company tells', async () => {
    const row = await companyRow();
    const doc = JSON.parse(row.doc);
    await server.ctx.db.run('UPDATE company SET doc = ? WHERE id = ?', [
      JSON.stringify({ ...doc, point_rule: { delivered: 2, sender_delivered: 0 } }),
      row.id,
    ]);
    try {
      const tester = await tokenFor(server, TESTER);
      const api = as(server, tester);
      const [told] = (await api('GET', 'company')).body;
      expect(told.point_rule).toEqual({ ...DEFAULT_POINT_RULE, delivered: 2, sender_delivered: 0 });

      const { parcel, change, before } = await deliverOne(api);
      const replies = [];
      for (const post of change.points) replies.push((await api('POST', 'point', post)).body.points);
      expect(replies).toEqual([2, 0]);
      expect((await pointsOf(TESTER_ID)) - before.driver).toBe(2);
      expect((await pointsOf(parcel.sender_id)) - before.sender).toBe(0);
      // The post said the parcel's old status; the history says what earned the points.
      expect(change.points[0].status).toBe('Out for delivery');
      const [newest] = (await api('GET', `filterpointhistory?user_id=${TESTER_ID}&&page_size=7&&page_num=1`))
        .body.history;
      expect(newest).toMatchObject({ status: 'Delivered', point: 2 });
    } finally {
      await server.ctx.db.run('UPDATE company SET doc = ? WHERE id = ?', [row.doc, row.id]);
    }
  });
});
