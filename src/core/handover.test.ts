/** @jest-environment node */
// Scanning a hand-over code as the app does it, against a real backend on 127.0.0.1.
import { startTestServer, type TestServer } from '../../server/test/harness';
import { makeHandoverCode } from '../../server/src/orders/handover';
import { DRIVER_IDS, DRIVER_PHONES, TESTER } from '../../server/src/seed/people';
import { handoverMessages } from '@/vocabulary';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('./realtime', () => ({ socket: { emit: jest.fn() } }));

let server: TestServer;
let session: typeof import('./session');
let handover: typeof import('./handover');
const HANDING = DRIVER_IDS[0];
const ME = DRIVER_IDS[1];

const codeOf = (driverId: string, at = Date.now()) =>
  makeHandoverCode(server.settings.handoverSecret, driverId, at);
const transferredOf = async (driverId: string) =>
  (
    await server.ctx.db.all<{ id: string }>(
      "SELECT id FROM parcels WHERE driver_id = ? AND status_text = 'Transferred'",
      [driverId],
    )
  ).map((r) => r.id);

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('./session');
  handover = require('./handover');
  await session.setToken(await server.signIn(DRIVER_PHONES[1]));
  await session._storeData(session.KEYS._id, ME);
  await session._storeData(session.KEYS.full_name, 'Second driver');
  await session._storeData(session.KEYS.user_name, DRIVER_PHONES[1]);
});
afterAll(() => server.close());

test("a fresh code takes the handing driver's parcels once; the same code again is refused", async () => {
  const ids = await transferredOf(HANDING);
  expect(ids.length).toBeGreaterThan(0);
  const code = codeOf(HANDING);
  expect(await handover.takeOverByCode(code)).toEqual({ ok: true, parcels: ids.length, from: 'Sok Dara' });
  expect(await transferredOf(HANDING)).toEqual([]);
  const mine = await server.ctx.db.all<{ id: string }>(
    "SELECT id FROM parcels WHERE driver_id = ? AND status_text = 'Out for delivery'",
    [ME],
  );
  expect(mine.map((r) => r.id)).toEqual(expect.arrayContaining(ids));
  expect(await handover.takeOverByCode(code)).toEqual({
    ok: false,
    reason: 'used',
    message: 'Not a valid format',
  });
});

test('with nothing left to take, a fresh code still goes through, empty', async () => {
  expect(await handover.takeOverByCode(codeOf(HANDING))).toEqual({ ok: true, parcels: 0, from: '' });
});

test.each([
  ['made 62 s ago', () => codeOf(TESTER._id, Date.now() - 62_000), 'expired'],
  ["one's own", () => codeOf(ME), 'own'],
  ['not a code', () => 'WIFI:S:shop;;', 'invalid'],
  ['forged', () => `${Date.now()}/${TESTER._id}/forged`, 'invalid'],
])('a code %s is refused with its message and moves nothing', async (_name, code, reason) => {
  const before = await transferredOf(TESTER._id);
  const result = await handover.takeOverByCode(code());
  expect(result).toMatchObject({ ok: false, reason, message: handoverMessages[reason as 'own'] });
  expect(await transferredOf(TESTER._id)).toEqual(before);
});
