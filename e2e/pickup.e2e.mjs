// The pickup road as a driver walks it: a request on the home, accepting it, entering its parcels,
// the pickup list, the goods photo, dropping a parcel and getting it back, the confirmation; then
// the backend's records, the shop's notice and a second driver who was too late.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import {
  TESTER,
  apiSignIn,
  idOf,
  jpegFile,
  noticeSocket,
  phoneBrowser,
  pickPhoto,
  seedOrderId,
  checkInThroughScreen,
  checkedInHome,
  checkedInPage,
  signInThroughScreens,
  signedInPage,
} from './roads.mjs';

const SECOND_DRIVER = '015222333';
// Seeded requests: an express one with one photo that still needs the driver's goods photo,
// and an express one with two photos.
const PHOTO_ORDER = seedOrderId(4);
const TWO_PARCEL_ORDER = seedOrderId(6);
const POSITION = { latitude: 11.5564, longitude: 104.9282 };

const TAKEN = 'ការកក់ត្រូវបានទទួលដោយអ្នកបើកបរម្នាក់ទៀត។';
const LAST_PARCEL = 'Sorry, at least there is a parcel to be collected.';
const COLLECT = 'បញ្ជាក់ថាបានទទួល';

let project;
const tokens = {};
const users = {};

const api = (who, method, path, body) => project.request(method, path, { token: tokens[who], body });

before(async () => {
  project = await startProject();
  for (const [who, phone] of [
    ['tester', TESTER],
    ['second', SECOND_DRIVER],
  ]) {
    const { token, user } = await apiSignIn(project, phone);
    tokens[who] = token;
    users[who] = user;
  }
});
after(async () => {
  await project?.stop();
});

/** A small JPEG of the goods, for the browser's file chooser. */
const goodsPhotoFile = () =>
  jpegFile('goods.jpg', { width: 96, height: 72, pixel: (x) => [200, 120 + x, 40] });

/** A driver's page, signed in as a phone that was signed in before would be, on the home screen. */
const signedIn = (t, who) =>
  checkedInPage(t, project, { token: tokens[who], user: users[who] }, { position: POSITION });

/** The request card of an order, found by its place in the list the backend offers. */
async function requestCard(page, who, orderId) {
  const offered = (await api(who, 'GET', `recommanddriverpickup?sender_id=${users[who]._id.$oid}`)).body.data;
  const index = offered.findIndex((o) => idOf(o) === orderId);
  assert.ok(index >= 0, `order ${orderId} is offered to ${who}`);
  await page.getByTestId('request-card').nth(index).waitFor({ timeout: 15_000 });
  const card = page.getByTestId('request-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Fills the entry form shown now and sends it. */
async function enterParcel(page, { phone, name, amount, place, shot }) {
  // The submit button is on a phone's screen from the start, and says why it is off.
  const submit = page.getByRole('button', { name: COLLECT }).last();
  await submit.waitFor();
  const box = await submit.boundingBox();
  const { height } = page.viewportSize();
  assert.ok(box && box.y >= 0 && box.y + box.height <= height, `submit on screen: ${JSON.stringify(box)}`);
  await page.getByTestId('entry-needs').last().waitFor();
  if (shot) await shot('entry-form-empty');
  await page.getByLabel("Receiver's phone").last().fill(phone);
  await page.getByLabel("Receiver's name").last().fill(name);
  await page.getByLabel('Amount to collect').last().fill(amount);
  await page.getByRole('button', { name: 'Drop-off place' }).last().click();
  const find = page.getByLabel('Find location');
  await find.waitFor();
  await find.pressSequentially(place);
  const row = page.getByRole('button', { name: new RegExp(place) }).first();
  await row.waitFor({ timeout: 10_000 });
  await row.click();
  await find.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByTestId('entry-needs').filter({ visible: true }).count(), 0, 'nothing missing');
  if (shot) await shot('entry-form-filled');
  await submit.click();
}

async function parcelsOf(orderId) {
  const reply = await api('tester', 'GET', `myorder?_id=${orderId}`);
  assert.equal(reply.status, 200);
  return reply.body.data[0].records ?? [];
}

/** From the home, the pickup pop-up leads back to the pickup list and on to its detail. */
async function reopenPickup(page) {
  await page.getByTestId('popup').waitFor({ timeout: 15_000 });
  await page.getByTestId('popup').click();
  await page.getByRole('button', { name: COLLECT }).last().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: COLLECT }).last().click();
  await page.getByTestId('pickup-confirm').waitFor({ timeout: 15_000 });
}

function assertCollected(records, count) {
  assert.equal(records.length, count);
  for (const r of records) {
    assert.equal(r.status_text, 'Out for delivery', `parcel ${r.receiver_phone}`);
    assert.equal(r.driver_id, users.tester._id.$oid);
    assert.ok(
      (r.status ?? []).some((s) => s.status === 'Collected'),
      `parcel ${r.receiver_phone} has a "Collected" entry`,
    );
  }
}

/** The notices the shop of an order receives from now on. */
async function shopNotices(t, orderId) {
  const order = (await api('tester', 'GET', `order?_id=${orderId}`)).body.data[0];
  return (await noticeSocket(t, project, order.sender_phone)).notices;
}

test('an express request that needs a goods photo: accept, enter, photograph, confirm', async (t) => {
  const b = await phoneBrowser(t, { position: POSITION });
  const { page } = b;
  await signInThroughScreens(project, page, TESTER);
  await checkedInHome(page);

  await page.getByTestId('request-card').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await b.screenshot('pickup-home');

  // The greeting band slides away as the list scrolls.
  const header = page.getByTestId('home-header');
  const top = (await header.boundingBox()).y;
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 160);
  await page.waitForTimeout(400);
  assert.ok((await header.boundingBox()).y < top - 60, 'the header follows the scroll');
  await b.screenshot('pickup-home-scrolled');
  const card = await requestCard(page, 'tester', PHOTO_ORDER);
  await b.screenshot('pickup-request-card', card);

  await card.getByTestId('request-confirm').click();
  await page.getByLabel("Receiver's phone").last().waitFor({ timeout: 15_000 });
  await enterParcel(page, { phone: '092345678', name: 'Chea Sophea', amount: '15', place: 'Central Market' });

  // The pickup list: the sender on the map, the sheet with the summary.
  const collect = page.getByRole('button', { name: COLLECT }).last();
  await page.getByTestId('pickup-map').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1200);
  await b.screenshot('pickup-list');
  assert.ok(await page.getByTestId('map-marker').count(), 'the sender is marked on the map');

  // No detail without the goods photo.
  await collect.click();
  await page.getByText('Take photo').waitFor();
  await pickPhoto(page, goodsPhotoFile());
  const save = page.getByRole('button', { name: 'រក្សាទុកការផ្លាស់ប្តូរ' });
  await save.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await b.screenshot('pickup-photo');
  await save.click();

  // The detail shows the new photo on the parcel.
  const confirm = page.getByTestId('pickup-confirm');
  await confirm.waitFor({ timeout: 20_000 });
  const photoSrc = await page.getByTestId('parcel-card').first().locator('img').last().getAttribute('src');
  assert.match(photoSrc ?? '', new RegExp(`getFile/\\?file=${users.tester._id.$oid}/\\d+-`));
  await page.waitForTimeout(800);
  await b.screenshot('pickup-detail-photo');

  // A double tap sends one confirmation.
  await confirm.dblclick();
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  await page.getByTestId('popup').waitFor({ state: 'detached', timeout: 10_000 });

  const records = await parcelsOf(PHOTO_ORDER);
  assertCollected(records, 1);
  assert.equal(records[0].status.filter((s) => s.status === 'Collected').length, 1, 'collected once');
  // The goods photo went to the file store under the driver's own name.
  const stored = await fetch(photoSrc);
  assert.equal(stored.status, 200);
  assert.match(stored.headers.get('content-type') ?? '', /image\/jpeg/);
  assert.deepEqual(b.errors, []);
});

test('two parcels: a late second driver, a dropped parcel back by reopening, one left behind collected later, the shop told', async (t) => {
  const late = await signedIn(t, 'second');
  const lateCard = await requestCard(late.page, 'second', TWO_PARCEL_ORDER);

  const b = await signedIn(t, 'tester');
  const { page } = b;
  const notices = await shopNotices(t, TWO_PARCEL_ORDER);

  await (await requestCard(page, 'tester', TWO_PARCEL_ORDER)).getByTestId('request-confirm').click();
  await page.getByRole('button', { name: 'Enter parcel 1' }).waitFor({ timeout: 15_000 });

  // The second driver still sees the card and asks for it now.
  await lateCard.getByTestId('request-confirm').click();
  await late.page.waitForFunction(() => true);
  for (let i = 0; i < 50 && late.dialogs.length === 0; i++) await late.page.waitForTimeout(100);
  assert.equal(late.dialogs.length, 1);
  assert.match(late.dialogs[0], new RegExp(TAKEN));
  assert.equal(await late.page.getByTestId('home-header').isVisible(), true, 'the late driver stays home');

  await page.getByRole('button', { name: 'Enter parcel 1' }).click();
  await enterParcel(page, {
    phone: '010876543',
    name: 'Lim Srey Pov',
    amount: '20',
    place: 'Central Market',
    shot: b.screenshot,
  });
  await page.getByRole('button', { name: 'Enter parcel 1' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Enter parcel 1' }).click();
  await enterParcel(page, {
    phone: '077123456',
    name: 'Heng Vuthy',
    amount: '30000',
    place: 'Central Market',
  });

  // The pickup list told the shop that the request was accepted.
  await page.getByTestId('pickup-map').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: COLLECT }).last().click();

  // Drop one parcel; the last one cannot go.
  await page.getByTestId('pickup-confirm').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('parcel-card').count(), 2);
  await page.waitForTimeout(800);
  await b.screenshot('pickup-detail');
  await page.getByRole('button', { name: 'Delete' }).first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="parcel-card"]').length === 1);
  await page.getByRole('button', { name: 'Delete' }).first().click();
  for (let i = 0; i < 30 && !b.dialogs.some((d) => d.includes(LAST_PARCEL)); i++)
    await page.waitForTimeout(100);
  assert.ok(
    b.dialogs.some((d) => d.includes(LAST_PARCEL)),
    'the last parcel is refused',
  );
  assert.equal(await page.getByTestId('parcel-card').count(), 1);

  // A reload keeps the detail as it was, the dropped parcel still off.
  await page.reload();
  await page.getByTestId('pickup-confirm').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('parcel-card').count(), 1);

  // Back home, the pill leads to the pickup again, which holds both parcels.
  await page.getByTestId('tab-Home').click();
  await reopenPickup(page);
  assert.equal(await page.getByTestId('parcel-card').count(), 2, 'the dropped parcel is back');

  // Collected without the second parcel: that one stays with the pickup, still to collect.
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="parcel-card"]').length === 1);
  await page.getByTestId('pickup-confirm').click();
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  const [first, second] = await parcelsOf(TWO_PARCEL_ORDER);
  assert.deepEqual([first.status_text, second.status_text], ['Out for delivery', 'Confirmed']);
  await reopenPickup(page);
  assert.equal(await page.getByTestId('parcel-card').count(), 1, 'only the parcel left behind');
  await page.waitForTimeout(500);
  await b.screenshot('pickup-detail-left-behind');

  await page.getByTestId('pickup-confirm').click();
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  // The banner counts what this confirmation collected: the parcel left behind.
  await page.getByTestId('dropdown-alert').getByText('បានទទួលកញ្ចប់ទំនិញ 1 រួចរាល់។').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await b.screenshot('pickup-confirmed-banner');
  await page.getByTestId('popup').waitFor({ state: 'detached', timeout: 10_000 });

  assertCollected(await parcelsOf(TWO_PARCEL_ORDER), 2);
  for (let i = 0; i < 50 && notices.length < 2; i++) await page.waitForTimeout(100);
  const titles = notices.map((n) => n.title);
  assert.ok(titles.includes('ទទួលសំណើ'), `accepted notice (got ${titles})`);
  assert.ok(titles.includes('កំពុងចែកចាយទំនិញ'), `out-for-delivery notice (got ${titles})`);
  assert.deepEqual(b.errors, []);
  assert.deepEqual(late.errors, []);
});

test('a driver who has not checked in is asked to, and the work areas stay shut', async (t) => {
  const { token, user } = await apiSignIn(project, '017444555');
  tokens.offline = token;
  users.offline = user;
  const b = await signedInPage(t, project, { token, user }, { position: POSITION });
  const { page } = b;
  const card = page.getByTestId('checkin-card');
  await card.waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('request-card').count(), 0);
  await page.waitForTimeout(500);
  await b.screenshot('pickup-home-checkin');
  // Checked in from the card: back on the home, the requests are there.
  await checkInThroughScreen(page);
  await page.getByTestId('request-card').first().waitFor({ timeout: 10_000 });
  assert.equal(await card.count(), 0, 'the check-in card is gone');
  await api('offline', 'GET', `updateonlinedriver?user_id=${user._id.$oid}&online=0`);
  await page.getByTestId('home-refresh').click();
  await card.waitFor({ timeout: 10_000 });
  await page.getByTestId('menu-delivery').click();
  await page.waitForTimeout(300);
  assert.equal(
    await page.getByText('Out for delivery').count(),
    0,
    'the menu does not open the drop-off list',
  );
  await card.getByRole('button', { name: 'Check In' }).click();
  await page.getByTestId('checkin-state').waitFor({ timeout: 10_000 });
  assert.deepEqual(b.errors, []);
});

test('a pickup confirmation whose reply was lost waits on the phone, goes again by itself and collects once', async (t) => {
  const LOST_REPLY_ORDER = seedOrderId(3);
  const b = await signedIn(t, 'tester');
  const { page } = b;
  await (await requestCard(page, 'tester', LOST_REPLY_ORDER)).getByTestId('request-confirm').click();
  for (const [phone, name] of [
    ['092345678', 'Chea Sophea'],
    ['010876543', 'Lim Srey Pov'],
  ]) {
    await page.getByRole('button', { name: 'Enter parcel 1' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Enter parcel 1' }).click();
    await enterParcel(page, { phone, name, amount: '15', place: 'Central Market' });
  }
  await page.getByTestId('pickup-map').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: COLLECT }).last().click();
  const confirm = page.getByTestId('pickup-confirm');
  await confirm.waitFor({ timeout: 15_000 });

  // The first confirmation reaches the backend and is stored; its reply never reaches the phone.
  const keys = [];
  let dropped = 0;
  await page.route('**/api/updatestatus', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    if (dropped++ > 0) return route.continue();
    const reply = await route.fetch();
    assert.equal(reply.status(), 200);
    await route.abort('connectionreset');
  });
  await confirm.click();
  // The screen goes on as if stored, and says where the change is.
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  await page.getByTestId('dropdown-alert').getByText('បានរក្សាទុកក្នុងទូរស័ព្ទ').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('sender').count(), 0, 'no overlay stays over the stored change');
  await page.waitForTimeout(300);
  await b.screenshot('pickup-detail-reply-lost');

  // Sent again by the outbox: the same change under the same key, answered as the first time.
  for (let i = 0; i < 200 && (await page.getByTestId('outbox-count').count()) > 0; i++)
    await page.waitForTimeout(100);
  assert.equal(await page.getByTestId('outbox-count').count(), 0, 'nothing waits any more');
  await page.getByTestId('popup').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(keys.length, 2);
  assert.ok(keys[0], 'the confirmation carries an Idempotency-Key');
  assert.equal(keys[1], keys[0]);
  const records = await parcelsOf(LOST_REPLY_ORDER);
  assertCollected(records, 2);
  for (const r of records)
    assert.equal(r.status.filter((s) => s.status === 'Collected').length, 1, 'collected once');
  assert.equal(await page.evaluate(() => localStorage.getItem('@vandrell:pickup')), null);
  assert.deepEqual(
    b.errors.filter((e) => !/ERR_CONNECTION_RESET|Failed to load resource/.test(e)),
    [],
  );
});
