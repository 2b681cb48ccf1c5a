// The day's route from the drop-off list: the tester's parcels in riding order on the map and in the list,
// the line a routing server (a stand-in on loopback) drew, a stop moved down that stays moved after a
// reload, a parcel without a position last, and "navigate" opening the maps link in a new tab.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import polyline from '@mapbox/polyline';

import { freePort, startProject } from './fixture.mjs';
import { TESTER, apiSignIn, checkedInPage, idOf, jpegFile } from './roads.mjs';

const POSITION = { latitude: 11.5564, longitude: 104.9282 };
const TILES = 'https://tiles.example.test/';
const MOVE_DOWN = 'ចុះក្រោម';
const NAVIGATE = 'បើកផ្លូវ';
const NO_POSITION = 'គ្មានទីតាំង';

let project;
let tester;
let osrm;
const routed = [];
let unplacedId;

const api = (method, path) => project.request(method, path, { token: tester.token });

// An OSRM stand-in: the stops joined through a bend halfway along each leg.
async function fakeOsrm() {
  const port = await freePort();
  const server = createServer((req, res) => {
    routed.push(req.url);
    const coords = decodeURIComponent(req.url.split('/route/v1/driving/')[1].split('?')[0])
      .split(';')
      .map((c) => c.split(',').map(Number));
    const points = [];
    coords.forEach(([lng, lat], i) => {
      if (i > 0) {
        const [plng, plat] = coords[i - 1];
        points.push([(plat + lat) / 2 + 0.001, (plng + lng) / 2]);
      }
      points.push([lat, lng]);
    });
    const legs = coords.slice(1).map(() => ({ distance: 1000, duration: 200 }));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 'Ok', routes: [{ geometry: polyline.encode(points), legs }] }));
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, close: () => (server.closeAllConnections(), server.close()) };
}

before(async () => {
  osrm = await fakeOsrm();
  project = await startProject({
    env: { ROUTING_URL: osrm.url, MAP_TILES_URL: `${TILES}{z}/{x}/{y}.png` },
  });
  tester = await apiSignIn(project, TESTER);
  // One parcel whose drop-off place was typed without a position.
  const [row] = await project.sql(
    "SELECT id, doc FROM parcels WHERE driver_id = ? AND status_text = 'Out for delivery' ORDER BY id LIMIT 1",
    [tester.id],
  );
  const doc = JSON.parse(row.doc);
  doc.location = { description: 'ផ្ទះលេខ ១២ (no pin)' };
  await project.sql('UPDATE parcels SET doc = ? WHERE id = ?', [JSON.stringify(doc), row.id]);
  unplacedId = row.id;
});
after(async () => {
  await project?.stop();
  osrm?.close();
});

const tile = jpegFile('tile.jpg', {
  width: 256,
  height: 256,
  pixel: (x, y) => (x % 64 && y % 64 ? [236, 232, 220] : [200, 196, 188]),
});

const metres = (a, b) => {
  const rad = (d) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
};
const pointOf = (p) => p.location?.lat_lon ?? (p.location?.lat ? p.location : undefined);
const rideOf = (from, points) =>
  points.reduce((acc, p) => ({ total: acc.total + metres(acc.at, p), at: p }), { total: 0, at: from }).total;

const stopIds = (page) =>
  page.getByTestId('route-stop').evaluateAll((rows) => rows.map((r) => r.id.replace(/^stop-/, '')));

async function openRoute(page) {
  await page.getByTestId('menu-delivery').click();
  await page.getByTestId('open-today-route').click();
  await page.getByTestId('route-stop').first().waitFor({ timeout: 20_000 });
}

test('the route screen orders the parcels, keeps a moved stop after a reload, and navigates', async (t) => {
  const parcels = (await api('GET', `outdelstatus?driver_id=${tester.id}&status_text=Out for delivery`)).body
    .data;
  assert.ok(
    parcels.length >= 4,
    `the seed gives the tester several parcels out for delivery (${parcels.length})`,
  );
  const byId = new Map(parcels.map((p) => [idOf(p), p]));

  const b = await checkedInPage(t, project, tester, { position: POSITION });
  const { page } = b;
  await page.route(`${TILES}**`, (route) => route.fulfill({ path: tile, contentType: 'image/jpeg' }));
  await openRoute(page);
  await page.locator('.vd-line').waitFor({ state: 'attached', timeout: 15_000 });
  // The driver's own dot, where the ride starts.
  await page.getByTestId('map-me').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await b.screenshot('route-screen');

  // Every parcel once; the one without a position last, named so.
  const ids = await stopIds(page);
  assert.deepEqual([...ids].sort(), [...byId.keys()].sort());
  assert.equal(ids.at(-1), unplacedId);
  await page.locator(`[id="stop-${unplacedId}"]`).getByText(NO_POSITION).waitFor();

  // Nearest first from the driver, and a ride no longer than taking them as listed or nearest-first.
  const from = { lat: POSITION.latitude, lng: POSITION.longitude };
  const placed = ids.slice(0, -1).map((id) => pointOf(byId.get(id)));
  const nearest = Math.min(...placed.map((p) => metres(from, p)));
  assert.ok(metres(from, placed[0]) <= nearest * 1.5 + 50, 'the first stop is near the driver');
  const listed = parcels.filter((p) => pointOf(p)).map(pointOf);
  assert.ok(
    rideOf(from, placed) <= rideOf(from, listed),
    'the suggested ride is no longer than the list order',
  );

  // The map numbers the stops with a position; the line came from the routing server, in that order.
  assert.equal(await page.getByTestId('map-stop').count(), placed.length);
  assert.equal(await page.getByTestId('map-stop').first().textContent(), '1');
  assert.ok(routed.length >= 1, 'the backend asked the routing server');
  const asked = decodeURIComponent(routed.at(-1).split('/route/v1/driving/')[1].split('?')[0]).split(';');
  assert.equal(asked[1], `${placed[0].lng},${placed[0].lat}`);

  // Move the first stop down one place: it stays moved after a reload.
  const firstRow = page.getByTestId('route-stop').first();
  await firstRow.getByRole('button', { name: MOVE_DOWN }).click();
  await page.waitForFunction(
    ([a, bId]) => {
      const rows = [...document.querySelectorAll('[data-testid="route-stop"]')].map((r) => r.id);
      return rows[0] === `stop-${bId}` && rows[1] === `stop-${a}`;
    },
    [ids[0], ids[1]],
  );
  const moved = [ids[1], ids[0], ...ids.slice(2)];
  await page.reload();
  await page.getByTestId('route-stop').first().waitFor({ timeout: 30_000 });
  assert.deepEqual(await stopIds(page), moved);
  await page.locator('.vd-line').waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForTimeout(800);
  await b.screenshot('route-after-reload');

  // "navigate" opens the maps link of that stop in a new tab.
  await b.context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>maps</p>' }),
  );
  const tab = b.context.waitForEvent('page');
  await page.getByTestId('route-stop').first().getByRole('button', { name: NAVIGATE }).click();
  const opened = await tab;
  await opened.waitForLoadState();
  const target = pointOf(byId.get(moved[0]));
  assert.equal(
    opened.url(),
    `https://www.google.com/maps/dir/?api=1&destination=${target.lat},${target.lng}`,
  );
});
