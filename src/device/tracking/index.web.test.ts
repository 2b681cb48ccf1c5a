/** @jest-environment node */
// The browser twin: watchPosition feeding the same rule, reporting to a real backend.
import { computeDestinationPoint } from 'geolib';
import { Alert } from 'react-native';

import { startTestServer, type TestServer } from '../../../server/test/harness';
import { COMPANY, DRIVER_IDS, DRIVER_PHONES } from '../../../server/src/seed/people';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));

let server: TestServer;
let session: typeof import('@/core/session');
let tracking: typeof import('./index.web');
let reports = 0;
let permission: PermissionState = 'granted';
let watcher: ((p: unknown) => void) | null = null;
const cleared: number[] = [];

const START = { latitude: 11.5564, longitude: 104.9282 };

beforeAll(async () => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: async () => ({ state: permission }) },
      geolocation: {
        getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
          permission === 'granted'
            ? ok({ coords: START, timestamp: 0 })
            : fail({ code: 1, PERMISSION_DENIED: 1 }),
        watchPosition: (cb: (p: unknown) => void) => {
          watcher = cb;
          return 7;
        },
        clearWatch: (id: number) => {
          cleared.push(id);
          watcher = null;
        },
      },
    },
  });
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('@/core/session');
  tracking = require('./index.web');
  await session.setToken(await server.signIn(DRIVER_PHONES[1]));
  await session._storeData(session.KEYS._id, DRIVER_IDS[1]);
  const run = server.ctx.db.run.bind(server.ctx.db);
  server.ctx.db.run = (sql, params) => {
    if (/INTO driver_locations/.test(sql)) reports++;
    return run(sql, params);
  };
});
afterAll(() => server.close());

/** Lets the posts of the last position settle. */
const settle = () => new Promise((r) => setTimeout(r, 10));

test('positions from watchPosition go through the same threshold, at most one per timeInterval', async () => {
  expect(await tracking.startLocationTracking()).toBe(true);
  expect(await tracking._isTaskRegistered()).toBe(true);
  const gap = COMPANY.location_setting.timeInterval;
  let t = 0;
  let here = START;
  for (let i = 0; i <= 200; i++) {
    // Every 5 m, and a second copy one second later that the time interval drops.
    watcher!({ coords: here, timestamp: (t += gap) });
    watcher!({ coords: here, timestamp: t + 1000 });
    await settle();
    here = computeDestinationPoint(here, 5, 90);
  }
  // 1 km at a threshold of 100 m.
  expect(reports).toBeGreaterThan(7);
  expect(reports).toBeLessThanOrEqual(1000 / COMPANY.distance_meter + 1);
  // A reload resumes for this driver only.
  const watch: typeof import('./watch.web') = require('./watch.web');
  expect(await watch.wasWatching()).toBe(true);
  await session._storeData(session.KEYS._id, DRIVER_IDS[0]);
  expect(await watch.wasWatching()).toBe(false);
  await session._storeData(session.KEYS._id, DRIVER_IDS[1]);
  await tracking.stopBackgroundUpdate();
  expect(cleared).toEqual([7]);
  expect(await tracking._isTaskRegistered()).toBe(false);
  expect(await watch.wasWatching()).toBe(false);
});

test('a refused browser permission says so and starts nothing', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  permission = 'denied';
  expect(await tracking.backgroundPermission()).toBe(false);
  expect(await tracking.startLocationTracking()).toBe(false);
  expect(alert.mock.calls[0][0]).toBe('Experience needs permissions');
  expect(watcher).toBeNull();
  permission = 'granted';
});
