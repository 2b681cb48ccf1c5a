/*
 * Exercises the `Direction` endpoint over HTTP on two test servers: one pointed at a fake routing
 * server on loopback, one with no routing server set. The fake's reply comes from the shared
 * `answer` variable, which a test may swap to play a failure, and the paths it was asked for
 * collect in `osrm.asked`. Both are reset before each test, so the tests of this group cannot run
 * at the same time as one another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import polyline from '@mapbox/polyline';

import { startTestServer, type TestServer } from '../../test/harness';
import { addDriver, as } from '../../test/testkit';

// A stand-in for an OSRM server on loopback: answers what `answer` says and keeps the paths asked.
function fakeOsrm(answer: (path: string) => { status: number; body: unknown }) {
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    asked.push(req.url ?? '');
    const a = answer(req.url ?? '');
    res.writeHead(a.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(a.body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the promise.
  return new Promise<{ url: string; asked: string[]; close: () => void }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        asked,
        close: () => {
          // Drops connections the client keeps alive, so that `close` has none to wait for.
          server.closeAllConnections();
          server.close();
        },
      }),
    ),
  );
}

/**
 * The second point is not a stop of `QUERY`, so a decoded line that contains it must have come
 * from the routing server.
 */
const ROAD: [number, number][] = [
  [11.5696, 104.921],
  [11.565, 104.925],
  [11.56, 104.92],
  [11.5436, 104.9191],
];
/**
 * Two legs for the three stops of `QUERY`; `roadRoute` turns down a reply with any other number.
 */
const osrmOk = () => ({
  status: 200,
  body: {
    code: 'Ok',
    routes: [
      {
        geometry: polyline.encode(ROAD),
        distance: 4100,
        duration: 700,
        legs: [
          { distance: 1500, duration: 250 },
          { distance: 2600, duration: 450 },
        ],
      },
    ],
  },
});

const QUERY = 'Direction?origin=11.5696,104.9210&destin=11.5436,104.9191&waypoints=11.56,104.92';

describe('Direction', () => {
  let osrm: Awaited<ReturnType<typeof fakeOsrm>>;
  let routed: TestServer;
  let plain: TestServer;
  let answer: Parameters<typeof fakeOsrm>[0] = osrmOk;
  beforeAll(async () => {
    // The arrow function looks up `answer` at each request; passing `answer` itself would fix the
    // fake to `osrmOk`.
    osrm = await fakeOsrm((path) => answer(path));
    [routed, plain] = await Promise.all([
      startTestServer({ routingUrl: osrm.url, seed: false }),
      startTestServer({ seed: false }),
    ]);
  });
  afterAll(async () => {
    osrm.close();
    await Promise.all([routed.close(), plain.close()]);
  });
  beforeEach(() => {
    answer = osrmOk;
    // Emptied in place, because the fake server goes on pushing to this same array.
    osrm.asked.length = 0;
  });

  test('with a routing server: its road line and legs, the stops asked in order as lng,lat', async () => {
    const res = await as(routed, await addDriver(routed))('GET', QUERY);
    // The origin's 104.9210 is parsed to a number and so goes out as 104.921. The slash that ends
    // `osrm.url` is not doubled.
    expect(osrm.asked).toEqual([
      '/route/v1/driving/104.921,11.5696;104.92,11.56;104.9191,11.5436?overview=full&geometries=polyline&steps=false',
    ]);
    const [route] = res.body.data;
    expect(polyline.decode(route.overview_polyline.points)).toEqual(ROAD);
    expect(route.roads).toBe(true);
    // Times round to whole minutes: 250 s is 4.17, shown as 4, and 450 s is 7.5, shown as 8.
    expect(route.legs.map((l: any) => [l.distance, l.duration])).toEqual([
      [
        { text: '1.5 km', value: 1500 },
        { text: '4 mins', value: 250 },
      ],
      [
        { text: '2.6 km', value: 2600 },
        { text: '8 mins', value: 450 },
      ],
    ]);
  });

  // Each case stops at a different check in `roadRoute`: the HTTP status, the `code` field, then
  // the count of legs, 0 where 2 are due.
  test.each([
    ['answers an error', () => ({ status: 500, body: {} })],
    ['finds no route', () => ({ status: 200, body: { code: 'NoRoute', routes: [] } })],
    [
      'answers legs that do not match the stops',
      () => ({ status: 200, body: { code: 'Ok', routes: [{ geometry: 'x', legs: [] }] } }),
    ],
  ])('a routing server that %s gives straight segments', async (_, bad) => {
    answer = bad;
    const res = await as(routed, await addDriver(routed))('GET', QUERY);
    expect(res.status).toBe(200);
    const [route] = res.body.data;
    expect(route.roads).toBe(false);
    // The line is just the three stops in riding order, without the extra bend of `ROAD`.
    expect(polyline.decode(route.overview_polyline.points)).toEqual([
      [11.5696, 104.921],
      [11.56, 104.92],
      [11.5436, 104.9191],
    ]);
    expect(route.legs).toHaveLength(2);
  });

  test('without a routing server: straight segments through the stops, with distances and times', async () => {
    const res = await as(plain, await addDriver(plain))('GET', QUERY);
    const [route] = res.body.data;
    expect(route.roads).toBe(false);
    expect(route.legs).toHaveLength(2);
    // Values are estimates: the first leg, about 1.07 km in a straight line, becomes about 1.4 km
    // and 228 s, shown as 4 mins.
    for (const leg of route.legs) {
      expect(leg.distance.value).toBeGreaterThan(0);
      expect(leg.duration).toEqual({ text: expect.stringMatching(/min/), value: expect.any(Number) });
    }
    expect(route.legs[1].end_location).toEqual({ lat: 11.5436, lng: 104.9191 });
  });

  // One unreadable waypoint refuses the whole request, even after a good one, and 41 waypoints is
  // one more than `MAX_WAYPOINTS` allows.
  test.each([
    ['a bad origin', 'Direction?origin=here&destin=11.5,104.9'],
    ['a bad waypoint', 'Direction?origin=11.5,104.9&destin=11.5,104.9&waypoints=11.5,104.9|x'],
    [
      'too many waypoints',
      `Direction?origin=11.5,104.9&destin=11.5,104.9&waypoints=${Array(41).fill('11.5,104.9').join('|')}`,
    ],
  ])('refuses %s', async (_, path) => {
    expect((await as(plain, await addDriver(plain))('GET', path)).status).toBe(400);
  });
});
