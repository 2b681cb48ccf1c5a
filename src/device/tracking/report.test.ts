/** @jest-environment node */
// The location task fed as the system would feed it, reporting to a real backend on 127.0.0.1.
import { computeDestinationPoint } from 'geolib';

import { startTestServer, type TestServer } from '../../../server/test/harness';
import { DRIVER_IDS, DRIVER_PHONES } from '../../../server/src/seed/people';
import type { TrackedPosition } from './report';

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
let tracking: typeof import('./index');
let reports = 0;

const DRIVER = DRIVER_IDS[0];
const START = { latitude: 11.5564, longitude: 104.9282 };

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('@/core/session');
  tracking = require('./index');
  await session.setToken(await server.signIn(DRIVER_PHONES[0]));
  await session._storeData(session.KEYS._id, DRIVER);
  // Every stored report is one write of the driver's position.
  const run = server.ctx.db.run.bind(server.ctx.db);
  server.ctx.db.run = (sql, params) => {
    if (/INTO driver_locations/.test(sql)) reports++;
    return run(sql, params);
  };
});
afterAll(() => server.close());

beforeEach(async () => {
  reports = 0;
  await session._removeItemValue(session.KEYS.tracking_location);
});

let clock = Date.UTC(2026, 5, 1, 2);
const at = (p: { latitude: number; longitude: number }): TrackedPosition => ({
  coords: { latitude: p.latitude, longitude: p.longitude, accuracy: 5, speed: 8 },
  timestamp: (clock += 1000),
});
const feed = async (positions: TrackedPosition[]) => {
  for (const p of positions) await tracking.handleLocationBatch({ data: { locations: [p] } });
};

/** A drive along straight legs (bearing, metres), sampled every `step` metres. */
function drive(legs: [number, number][], step: number) {
  const points = [START];
  let here = START;
  for (const [bearing, length] of legs) {
    for (let done = step; done <= length; done += step) {
      const p = computeDestinationPoint(here, step, bearing);
      points.push({ latitude: p.latitude, longitude: p.longitude });
      here = points[points.length - 1];
    }
  }
  return points;
}

test('a 10 km drive sampled every 5 m reaches the backend at most 10,000 / distance_meter + 1 times', async () => {
  const company = await tracking.fetchTrackingSettings();
  await tracking.saveDistanceThreshold(company?.distance_meter);
  const threshold = company!.distance_meter!;
  const route = drive(
    [
      [0, 3000],
      [90, 2500],
      [45, 2000],
      [180, 2500],
    ],
    5,
  );
  expect(route.length).toBe(2001);
  await feed(route.map(at));
  expect(reports).toBeLessThanOrEqual(10_000 / threshold + 1);
  // Thinned, not lost: about one report per threshold travelled.
  expect(reports).toBeGreaterThan(10_000 / threshold / 1.2);
  const last = await server.ctx.db.get<{ lat: number }>(
    'SELECT lat FROM driver_locations WHERE user_id = ?',
    [DRIVER],
  );
  expect(Math.abs(last!.lat - route[route.length - 1].latitude)).toBeLessThan(0.002);
});

test('standing still with a few metres of GPS jitter reports nothing', async () => {
  await session._storeData(session.KEYS.distance, '100');
  const jitter = Array.from({ length: 300 }, (_, i) => {
    const p = computeDestinationPoint(START, (i * 7919) % 8, (i * 137) % 360);
    return at({ latitude: p.latitude, longitude: p.longitude });
  });
  await feed(jitter);
  expect(reports).toBe(0);
});

test('batches with an error or without positions are ignored', async () => {
  await tracking.handleLocationBatch({ error: new Error('denied'), data: { locations: [at(START)] } });
  await tracking.handleLocationBatch({ data: { locations: [] } });
  await tracking.handleLocationBatch({ data: null });
  expect(await session._retrieveData(session.KEYS.tracking_location)).toBeNull();
});

test('a failed post keeps the new reference, so the lost report is not sent again', async () => {
  await session._storeData(session.KEYS.distance, '100');
  await feed([at(START)]);
  const moved = computeDestinationPoint(START, 300, 0);
  const token = await session.getToken();
  await session.removeToken();
  await feed([at(moved)]);
  await session.setToken(token!);
  expect(reports).toBe(0);
  expect(JSON.parse((await session._retrieveData(session.KEYS.tracking_location))!)).toMatchObject({
    latitude: moved.latitude,
  });
  // Standing at the new reference: still nothing to send.
  await feed([at(moved)]);
  expect(reports).toBe(0);
});

test('a batch of several positions reports its newest, not the oldest', async () => {
  await session._storeData(session.KEYS.distance, '100');
  await feed([at(START)]);
  const far = computeDestinationPoint(START, 500, 0);
  const farther = computeDestinationPoint(START, 900, 0);
  const older = at({ latitude: far.latitude, longitude: far.longitude });
  const newest = at({ latitude: farther.latitude, longitude: farther.longitude });
  await tracking.handleLocationBatch({ data: { locations: [older, newest] } });
  expect(reports).toBe(1);
  const stored = JSON.parse((await session._retrieveData(session.KEYS.tracking_location))!);
  expect(stored.latitude).toBeCloseTo(farther.latitude, 6);
});
