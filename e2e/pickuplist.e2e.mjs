// The pickup list as a driver handles it in the sun with one hand: the sheet dragged between its
// heights, the map (its licence line, wheel zoom, the driver's dot, tiles that cannot load), targets
// a thumb can hit on the way, and the parcel's tracking timeline.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import {
  TESTER,
  apiSignIn,
  idOf,
  jpegFile,
  phoneBrowser,
  pickPhoto,
  seedOrderId,
  signedInPage,
} from './roads.mjs';

const ORDER = seedOrderId(4);
const POSITION = { latitude: 11.5564, longitude: 104.9282 };
const COLLECT = 'បញ្ជាក់ថាបានទទួល';
// A tile server of the deployment's choosing, given to the page by the backend.
const TILES = 'https://tiles.example.test/';
const TILES_FAILED = 'មិនអាចផ្ទុកផែនទីបានទេ។ សូមពិនិត្យអ៊ីនធឺណិត។';

let project;
let session;

const api = (method, path) => project.request(method, path, { token: session.token });

before(async () => {
  project = await startProject({ env: { MAP_TILES_URL: `${TILES}{z}/{x}/{y}.png` } });
  session = await apiSignIn(project, TESTER);
  assert.equal((await api('GET', `updateonlinedriver?user_id=${session.id}&online=1`)).status, 200);
});
after(async () => {
  await project?.stop();
});

/** A plain tile, so the map draws without reaching the tile server. */
const tile = jpegFile('tile.jpg', {
  width: 256,
  height: 256,
  pixel: (x, y) => (x % 64 && y % 64 ? [236, 232, 220] : [200, 196, 188]),
});

async function assertTarget(locator, what) {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  // Layout lands on fractions of a pixel (43.99997 for a 44-point box); the finger does not notice.
  const size = (v) => Math.round(v * 100) / 100;
  assert.ok(
    size(box.width) >= 44 && size(box.height) >= 44,
    `${what} is ${box.width}x${box.height}, at least 44x44`,
  );
}

const sheetTop = async (page) => (await page.getByTestId('sheet-handle').boundingBox()).y;

/** Drags the sheet's grip by `dy` pixels the way a finger does: press, move in steps, lift. */
async function dragSheet(page, dy) {
  const box = await page.getByTestId('sheet-handle').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
  await page.waitForTimeout(700);
}

test('welcome and home: the terms link and the phone line take a thumb', async (t) => {
  const b = await phoneBrowser(t);
  await b.page.goto(project.url);
  await b.page.getByTestId('welcome-phone').waitFor({ timeout: 30_000 });
  await assertTarget(b.page.getByRole('link', { name: /Term and Conditions/ }), 'the terms link');

  const home = await signedInPage(t, project, { token: session.token, user: session.user });
  const card = home.page.getByTestId('request-card').first();
  await card.waitFor({ timeout: 15_000 });
  await assertTarget(card.getByRole('link').first(), "the sender's phone line");
});

test('accept, pin, the pickup list: map, sheet, back arrow, then the tracking timeline', async (t) => {
  const b = await signedInPage(
    t,
    project,
    { token: session.token, user: session.user },
    { position: POSITION },
  );
  const { page } = b;
  const tileRequests = [];
  let tilesUp = false;
  await page.route(`${TILES}**`, (route) => {
    tileRequests.push(route.request().url());
    return tilesUp
      ? route.fulfill({ path: tile, contentType: 'image/jpeg' })
      : route.abort('internetdisconnected');
  });

  const offered = (await api('GET', `recommanddriverpickup?sender_id=${session.id}`)).body.data;
  const card = page.getByTestId('request-card').nth(offered.findIndex((o) => idOf(o) === ORDER));
  await card.waitFor({ timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('request-confirm').click();

  // The entry form and its place search, with the map-pin button.
  await page.getByLabel("Receiver's phone").last().waitFor({ timeout: 15_000 });
  await page.getByLabel("Receiver's phone").last().fill('092345678');
  await page.getByLabel("Receiver's name").last().fill('Chea Sophea');
  await page.getByLabel('Amount to collect').last().fill('15');
  await page.getByRole('button', { name: 'Drop-off place' }).last().click();
  const find = page.getByLabel('Find location');
  await find.waitFor();
  await assertTarget(page.getByRole('button', { name: 'Pin on map' }), 'the map-pin button');
  await find.pressSequentially('Central Market');
  const row = page.getByRole('button', { name: /Central Market/ }).first();
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  await find.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: COLLECT }).last().click();

  // The pickup list with the tile server out of reach: the map says so and offers a retry.
  await page.getByTestId('pickup-map').waitFor({ timeout: 15_000 });
  await assertTarget(page.getByLabel('Go back').last(), 'the back arrow');
  const failed = page.getByRole('alert').filter({ hasText: TILES_FAILED });
  await failed.waitFor({ timeout: 10_000 });
  assert.ok(
    tileRequests.length > 0 && tileRequests.every((u) => /\/\d+\/\d+\/\d+\.png$/.test(u)),
    'tiles asked of the tile server set in MAP_TILES_URL',
  );
  await page.getByTestId('map-me').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await b.screenshot('pickuplist-tiles-failed');

  tilesUp = true;
  await failed.getByRole('button').click();
  await failed.waitFor({ state: 'detached', timeout: 10_000 });
  assert.match(
    await page.locator('.leaflet-control-attribution').innerText(),
    /© OpenStreetMap contributors/,
  );
  assert.ok(await page.getByTestId('map-marker').count(), 'the sender is marked on the map');
  await assertTarget(page.getByRole('button', { name: 'Zoom in' }), 'the zoom button');
  await assertTarget(page.getByRole('button', { name: 'My location' }), 'the my-location button');
  await assertTarget(page.getByRole('link', { name: /Call / }).first(), "the sender's phone link");
  await page.waitForTimeout(600);
  await b.screenshot('pickuplist-map');

  // The wheel zooms the map in: tiles of the next zoom level are asked for.
  const zoomOf = (u) => Number(u.slice(TILES.length).split('/')[0]);
  const before = Math.max(...tileRequests.map(zoomOf));
  await page.mouse.move(195, 200);
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(800);
  assert.ok(Math.max(...tileRequests.map(zoomOf)) > before, 'the wheel zooms in');

  // The sheet: dragged down it rests at its lowest height, dragged up it opens again.
  const open = await sheetTop(page);
  await dragSheet(page, 150);
  assert.ok(Math.abs((await sheetTop(page)) - (open + 165)) <= 2, 'lowered to 100 points');
  await b.screenshot('pickuplist-sheet-lowered');
  await dragSheet(page, -170);
  assert.ok(Math.abs((await sheetTop(page)) - open) <= 2, 'open at 265 points again');
  // A tap on the grip still lowers it and raises it.
  await page.getByRole('button', { name: 'Lower the sheet' }).click();
  await page.waitForTimeout(700);
  assert.ok((await sheetTop(page)) > open + 150, 'a tap lowers it');
  await page.getByRole('button', { name: 'Raise the sheet' }).click();
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: COLLECT }).last().click();

  // The goods photo, then the detail: the parcel's timeline draws each entry once.
  await page.getByText('Take photo').waitFor();
  await pickPhoto(page, jpegFile('goods.jpg', { width: 96, height: 72, pixel: (x) => [200, 120 + x, 40] }));
  const save = page.getByRole('button', { name: 'រក្សាទុកការផ្លាស់ប្តូរ' });
  await save.waitFor({ timeout: 10_000 });
  await save.click();
  await page.getByTestId('pickup-confirm').waitFor({ timeout: 20_000 });
  await assertTarget(page.getByTestId('parcel-card').first().getByRole('link'), "the receiver's phone link");
  await page.getByLabel('Parcel history').first().click();
  await page.getByText('Tracking').last().waitFor();
  const rows = page.getByLabel(/^Status /);
  await rows.first().waitFor();
  const drawn = await rows.evaluateAll((els) =>
    els.map((e) => e.innerText.split('\n').slice(0, 2).join(' ')),
  );
  assert.equal(new Set(drawn).size, drawn.length, `no row twice: ${drawn.join(' | ')}`);
  const [parcel] = (await api('GET', `myorder?_id=${ORDER}`)).body.data[0].records;
  assert.equal(drawn.length, parcel.status.length, 'one row per history entry');
  await page.waitForTimeout(500);
  await b.screenshot('pickuplist-tracking');
  assert.deepEqual(b.errors, []);
});
