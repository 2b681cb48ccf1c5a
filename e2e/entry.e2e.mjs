// Parcel entry as a driver sees it: the photo list, the entry form, the place search and the map pin.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import { TESTER as PHONE, apiSignIn, checkedInPage } from './roads.mjs';

// A spot in Toul Kork, so the browser's position differs from the default place.
const POSITION = { latitude: 11.5703, longitude: 104.8937 };

let project;
let token;
let driver;

before(async () => {
  project = await startProject();
  ({ token, user: driver } = await apiSignIn(project, PHONE));
});
after(async () => {
  await project?.stop();
});

/** Accepts the first offered request that has `photos` goods photos. */
async function acceptRequestWithPhotos(page, photos) {
  const offered = (
    await project.request('GET', `recommanddriverpickup?sender_id=${driver._id.$oid}`, { token })
  ).body.data;
  const index = offered.findIndex((o) => (o.photo ?? []).length === photos && o.delivery_type === 'St');
  assert.ok(index >= 0, `no standard request with ${photos} photos offered`);
  const card = page.getByTestId('request-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('request-confirm').click();
  return offered[index];
}

test('a request with several photos: photo list, entry form, search a place, pin the next one', async (t) => {
  // Accepting a request asks through the app's dialogs: the page agrees to each.
  const b = await checkedInPage(t, project, { token, user: driver }, { position: POSITION });
  const { page } = b;
  const order = await acceptRequestWithPhotos(page, 3);
  const orderId = order._id.$oid;

  // The photo list.
  await page.getByRole('button', { name: 'Enter parcel 1' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByRole('button', { name: /^Enter parcel \d$/ }).count(), 3);
  await page.waitForTimeout(600);
  await b.screenshot('entry-photo-list');

  // The entry form of the first photo.
  await page.getByRole('button', { name: 'Enter parcel 1' }).click();
  const submit = page.getByRole('button', { name: 'បញ្ជាក់ថាបានទទួល' }).last();
  await submit.waitFor();
  assert.equal(await submit.isDisabled(), true);
  await page.waitForTimeout(800);
  await b.screenshot('entry-form-empty');

  await page.getByLabel("Receiver's phone").last().fill('012345453');
  await page.getByLabel("Receiver's name").last().fill('Sok Pisey');
  await page.getByLabel('Amount to collect').last().fill('50000');
  assert.match(await page.getByLabel('Amount shown').last().innerText(), /៛50,000/);
  assert.equal(await submit.isDisabled(), true, 'no drop-off place yet');

  // The place search.
  await page.getByRole('button', { name: 'Drop-off place' }).last().click();
  const find = page.getByLabel('Find location');
  await find.waitFor();
  await page.waitForTimeout(500);
  await b.screenshot('place-search-open');
  await find.fill('Ce');
  await find.pressSequentially('ntral');
  const row = page.getByRole('button', { name: /Central Market/ }).first();
  await row.waitFor({ timeout: 10_000 });
  await b.screenshot('place-search-results');
  const chosen = await row.getAttribute('aria-label');
  await row.click();
  await find.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await submit.isDisabled(), false);
  await b.screenshot('entry-form-filled');
  await page.getByLabel('Note').last().fill('Call before arriving');
  await submit.scrollIntoViewIfNeeded();
  await b.screenshot('entry-form-ready');
  await submit.click();

  // Back on the photo list, one photo fewer.
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label^="Enter parcel "]').length === 2,
    null,
    { timeout: 15_000 },
  );

  // The second photo gets a pinned spot.
  await page.getByRole('button', { name: 'Enter parcel 1' }).click();
  await page.getByLabel("Receiver's phone").last().fill('0962223334');
  await page.getByRole('button', { name: 'Drop-off place' }).last().click();
  await page.getByRole('button', { name: 'Pin on map' }).click();
  const confirmPin = page.getByRole('button', { name: 'បញ្ជាក់ទីតាំង' });
  await confirmPin.waitFor();
  await page.waitForTimeout(1500);
  await b.screenshot('pin-panel');
  const pinned = (await page.getByLabel('Pinned street').innerText()).replace(/^ទីតាំងទទួល: /, '');
  await confirmPin.click();
  await confirmPin.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: 'បញ្ជាក់ថាបានទទួល' }).last().click();
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label^="Enter parcel "]').length === 1,
    null,
    { timeout: 15_000 },
  );

  // The backend holds both parcels, confirmed, with the places chosen.
  const stored = (await project.request('GET', `myorder?_id=${orderId}`, { token })).body.data[0];
  const records = stored.records ?? [];
  assert.equal(records.length, 2);
  const searched = records.find((r) => r.receiver_phone === '012345453');
  assert.ok(searched, 'first parcel stored');
  assert.equal(searched.status_text, 'Confirmed');
  assert.equal(searched.currency, 'KHR');
  assert.equal(searched.collected_price, 50000);
  assert.equal(searched.location.description, chosen);
  assert.ok(searched.location.lat_lon?.lat, 'searched place has coordinates');
  const pin = records.find((r) => r.receiver_phone === '0962223334');
  assert.ok(pin, 'second parcel stored');
  assert.equal(pin.location.place_id, '');
  assert.equal(pin.location.description.replace(/\s+/g, ' '), pinned.replace(/\s+/g, ' '));

  // The last photo leads on to the pickup list; the parcel's history opens from its card.
  await page.getByRole('button', { name: 'Enter parcel 1' }).click();
  await page.getByLabel("Receiver's phone").last().fill('0889990001');
  await page.getByRole('button', { name: 'Drop-off place' }).last().click();
  await page
    .getByRole('button', { name: /Central Market/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'បញ្ជាក់ថាបានទទួល' }).last().click();
  await page.getByTestId('pickup-map').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'បញ្ជាក់ថាបានទទួល' }).last().click();
  await page.getByTestId('pickup-confirm').waitFor({ timeout: 15_000 });
  await page.getByLabel('Parcel history').first().click();
  await page.getByText('Tracking').last().waitFor();
  await page.waitForTimeout(800);
  await b.screenshot('status-view');
  // The current status is the newest history entry, drawn once.
  assert.equal(await page.getByLabel(/^Status /).count(), 2, 'one row per history entry');
  assert.equal(await page.getByText('ផ្លាស់ប្តូរតម្លៃទំនិញ?').count(), 0, 'the driver is not the sender');
  assert.deepEqual(b.errors, []);
});
