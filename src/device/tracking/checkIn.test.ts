/** @jest-environment node */
// The check-in switch's two sequences against a real backend; only the phone's location service is faked.
import { startTestServer, type TestServer } from '../../../server/test/harness';
import { addDriver } from '../../../server/test/testkit';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(async () => null),
}));
jest.mock('expo-task-manager', () => ({ unregisterAllTasksAsync: jest.fn(async () => undefined) }));

const Location = jest.requireMock('expo-location');
const TaskManager = jest.requireMock('expo-task-manager');
let server: TestServer;
let session: typeof import('@/core/session');
let checkIn: typeof import('./checkIn');

const HERE = {
  coords: { latitude: 11.5564, longitude: 104.9282, accuracy: 6 },
  timestamp: 1_780_000_000_000,
};
const onlineOf = async (id: string) =>
  JSON.parse((await server.ctx.db.get<{ doc: string }>('SELECT doc FROM users WHERE id = ?', [id]))!.doc)
    .online;
const positionOf = (id: string) =>
  server.ctx.db.get<{ lat: number; timestamp: number }>(
    'SELECT lat, timestamp FROM driver_locations WHERE user_id = ?',
    [id],
  );

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('@/core/session');
  checkIn = require('./checkIn');
});
afterAll(() => server.close());

async function as(opts: Parameters<typeof addDriver>[1] = {}) {
  const d = await addDriver(server, { online: 0, ...opts });
  await session.setToken(d.token);
  await session._storeData(session.KEYS._id, d.id);
  return d;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(require('react-native').Alert, 'alert').mockImplementation(() => undefined);
  Location.getCurrentPositionAsync.mockResolvedValue(HERE);
  Location.requestBackgroundPermissionsAsync.mockResolvedValue({ status: 'granted' });
});

test('switching on reports the position, then goes online; switching off goes offline and stops the tasks', async () => {
  const d = await as();
  expect(await checkIn.switchOn()).toBe('online');
  expect(await onlineOf(d.id)).toBe(1);
  expect(await positionOf(d.id)).toEqual({ lat: HERE.coords.latitude, timestamp: HERE.timestamp });
  expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith('location-tracking', expect.any(Object));
  expect(await checkIn.switchOff()).toEqual({ confirmed: true });
  expect(await onlineOf(d.id)).toBe(0);
  expect(TaskManager.unregisterAllTasksAsync).toHaveBeenCalled();
});

test('a refused permission sends neither the position nor the check-in', async () => {
  const d = await as();
  Location.requestBackgroundPermissionsAsync.mockResolvedValue({ status: 'denied' });
  expect(await checkIn.switchOn()).toBe('refused');
  expect(await onlineOf(d.id)).toBe(0);
  expect(await positionOf(d.id)).toBeUndefined();
});

test('no position: nothing is sent, the tracking just started is stopped again', async () => {
  const d = await as();
  Location.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
  expect(await checkIn.switchOn()).toBe('no-position');
  expect(await onlineOf(d.id)).toBe(0);
  expect(TaskManager.unregisterAllTasksAsync).toHaveBeenCalled();
});

test('a check-in the backend refuses is not online, and tracking stops', async () => {
  const d = await as();
  await server.ctx.db.run(
    "UPDATE users SET doc = json_set(doc, '$.subscribe_driver.status', 0) WHERE id = ?",
    [d.id],
  );
  expect(await checkIn.switchOn()).toBe('failed');
  expect(await onlineOf(d.id)).toBe(0);
  expect(TaskManager.unregisterAllTasksAsync).toHaveBeenCalled();
});
