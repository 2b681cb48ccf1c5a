import { buildDropOff } from '../../../src/vocabulary/statusChanges';
import { startTestServer, type TestServer } from '../../test/harness';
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

test("a delivery credits the driver and the sender once, through the app's own posts", async () => {
  const tester = await tokenFor(server, TESTER);
  const api = as(server, tester);
  const [parcel] = (await api('GET', `outdelstatus?driver_id=${TESTER_ID}&status_text=Out for delivery`)).body
    .data;
  const driverBefore = await pointsOf(TESTER_ID);
  const senderBefore = await pointsOf(parcel.sender_id);
  const change = buildDropOff(
    parcel,
    'Delivered',
    { _id: TESTER_ID, full_name: TESTER.full_name, user_name: TESTER.user_name },
    Date.now(),
  );
  expect((await api('POST', change.endpoint, change.body)).status).toBe(200);
  expect(change.points).toHaveLength(2);
  // The app posts them once; a second round (a retry, or a forged repeat) adds nothing.
  for (let round = 0; round < 2; round++) {
    for (const post of change.points) expect((await api('POST', 'point', post)).status).toBeLessThan(300);
  }
  expect((await pointsOf(TESTER_ID)) - driverBefore).toBe(10);
  expect((await pointsOf(parcel.sender_id)) - senderBefore).toBe(5);
});
