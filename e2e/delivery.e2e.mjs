// The delivery road as a driver walks it: the drop-off list, a delivery with the amount corrected to
// riel, a taxi hand-over with its fare and receipt photo (a fare above 10 refused first), a receiver
// who cannot be reached; then the backend's records, the points and the shop's notices.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import {
  TESTER,
  apiSignIn,
  deliveryCard,
  idOf,
  jpegFile,
  noticeSocket,
  pickPhoto,
  seedOrderId,
  checkedInPage,
} from './roads.mjs';

// The seed's standard order of three parcels out for delivery with the tester: $12.50, ៛45,000 and $0.
const ORDER = seedOrderId(8);
// An express order: a parcel in riel, and one the customer cancelled once.
const EXPRESS_ORDER = seedOrderId(9);

const FARE_REFUSED = 'សូមវាយបញ្ចូលតម្លៃសេវាតាក់ស៊ីជាលុយដុល្លារ Ex. 1.5 or 1.75';
const NOTICE_TITLES = {
  Delivered: 'ប្រគល់ទំនិញជូនអ្នកទទួល',
  'Delivered to taxi': 'ប្រគល់ទំនិញជូន Taxi',
  Unreachable: 'មិនអាច់ទាក់ទងអ្នកទទួលបាន',
};

let project;
let tester;

const api = (method, path, body) => project.request(method, path, { token: tester.token, body });

before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
});
after(async () => {
  await project?.stop();
});

/** A small JPEG standing in for the taxi receipt: grey stripes. */
const receiptPhotoFile = () =>
  jpegFile('receipt.jpg', {
    width: 80,
    height: 120,
    pixel: (x) => Array(3).fill(x % 8 < 4 ? 240 : 90),
  });

async function outForDelivery() {
  const reply = await api('GET', `outdelstatus?driver_id=${tester.id}&status_text=Out for delivery`);
  assert.equal(reply.status, 200);
  return reply.body.data;
}

async function parcel(id) {
  const reply = await api('GET', `parceldetail?_id=${id}`);
  assert.equal(reply.status, 200);
  return reply.body.data;
}

async function until(page, check, what, tries = 100) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** From the home, the drop-off list with its cards drawn. */
async function openDropOff(page) {
  await page.getByTestId('home-header').waitFor({ timeout: 30_000 });
  await page.getByTestId('menu-delivery').click();
  await page.getByTestId('delivery-card').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

/** The card of a parcel, found by its place in the list the backend gives. */
async function cardOf(page, id) {
  assert.ok(
    (await outForDelivery()).some((p) => idOf(p) === id),
    `parcel ${id} is out for delivery`,
  );
  return deliveryCard(page, id);
}

/** Opens the action sheet of a parcel and picks an entry by its label. */
async function choose(page, id, label, b, shot) {
  await (await cardOf(page, id)).getByTestId('dropoff-button').click();
  const entry = page.getByText(label, { exact: true });
  await entry.waitFor({ timeout: 10_000 });
  if (shot) {
    await page.waitForTimeout(400);
    await b.screenshot(shot);
  }
  await entry.click();
}

/** A phone-sized page signed in as the tester (as a phone signed in before), answering every dialog with OK. */
async function testerBrowser(t) {
  const b = await checkedInPage(t, project, tester, { position: { latitude: 11.5564, longitude: 104.9282 } });
  return { b, page: b.page, dialogs: b.dialogs };
}

test('deliver to the customer in riel, hand to a taxi, mark unreachable', async (t) => {
  const started = Date.now();
  const order = (await api('GET', `order?_id=${ORDER}`)).body.data[0];
  const [toCustomer, toTaxi, unreachable] = order.records.filter((r) => r.status_text === 'Out for delivery');
  assert.ok(unreachable, 'the seed gives three parcels out for delivery');
  const { notices, id: shop, token: shopToken } = await noticeSocket(t, project, order.sender_phone);

  const { b, page, dialogs } = await testerBrowser(t);
  await openDropOff(page);
  await b.screenshot('delivery-list');

  // 1. To the customer, the amount corrected to a riel amount.
  await choose(page, idOf(toCustomer), 'ប្រគល់ជូនអតិថិជន', b, 'delivery-action-sheet');
  await until(page, () => dialogs.length === 1, 'the question');
  assert.equal(dialogs[0], 'ព័ត៌មាន\n\nតើ\u200bអ្នក\u200bប្រាកដថាប្រគល់ទំនិញជូនអតិថិជន?');
  const amount = page.getByTestId('amount-input');
  await amount.waitFor({ timeout: 10_000 });
  assert.equal(await amount.inputValue(), String(toCustomer.collected_price));
  await amount.fill('52000');
  await page.getByTestId('amount-formatted').getByText('៛52,000').waitFor();
  await page.waitForTimeout(300);
  await b.screenshot('delivery-amount-confirm');
  // A double tap makes one change.
  await page.getByTestId('amount-confirm').dblclick();
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  // Back home with a word that it was stored, naming the receiver.
  const banner = page.getByTestId('dropdown-alert');
  await banner.getByText('បានរក្សាទុក').waitFor({ timeout: 10_000 });
  assert.match(await banner.innerText(), new RegExp(toCustomer.receiver_phone));
  // Once it has slid down into view.
  await until(page, async () => ((await banner.boundingBox())?.y ?? -1) >= 0, 'the banner in view', 30);
  await b.screenshot('delivery-stored-banner');

  // 2. To a taxi: the amount kept, the receipt photographed, a fare of 10.5 refused, then 1.5.
  await openDropOff(page);
  await choose(page, idOf(toTaxi), 'ប្រគល់ជូនតាក់ស៊ី');
  await until(page, () => dialogs.length === 2, 'the second question');
  await page.getByTestId('amount-confirm').click();
  await page.getByText('ថតបង្កាន់ដៃតាក់ស៊ី').first().waitFor({ timeout: 10_000 });
  await pickPhoto(page, receiptPhotoFile());
  await page.getByTestId('photo-save').click();
  const fare = page.getByTestId('fare-input');
  await fare.waitFor({ timeout: 10_000 });
  await fare.fill('10.5');
  await page.waitForTimeout(300);
  await b.screenshot('delivery-fare-dialog');
  let alert;
  b.dialogHooks.beforeAnswer = async () => {
    await page.waitForTimeout(200);
    await b.screenshot('delivery-fare-alert');
    alert = await page.evaluate(() => {
      const box = document.querySelector('[role="alertdialog"]');
      const first = box?.querySelector('[role="button"]');
      return { modal: box?.getAttribute('aria-modal'), focused: !!first && document.activeElement === first };
    });
  };
  await page.getByTestId('fare-submit').click();
  await until(page, () => dialogs.length === 3, 'the fare alert');
  assert.equal(dialogs[2], `តម្លៃសេវាតាក់ស៊ី\n\n${FARE_REFUSED}`);
  // The alert was drawn above the photo modal, where the driver could tap it, and once answered the
  // fare dialog is back on top.
  await page.getByTestId('dialog').waitFor({ state: 'detached', timeout: 10_000 });
  b.dialogHooks.beforeAnswer = undefined;
  assert.deepEqual(b.dialogsCovered, [], 'the fare alert is drawn on top');
  assert.deepEqual(alert, { modal: 'true', focused: true }, 'an alert dialog, focus on its button');
  await fare.waitFor({ timeout: 10_000 });
  assert.equal(await fare.inputValue(), '10.5', 'the refused fare is still shown');
  const box = await fare.boundingBox();
  const atFare = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.equal(atFare, 'fare-input', 'the fare dialog is drawn on top again');
  assert.equal((await parcel(idOf(toTaxi))).status_text, 'Out for delivery', 'nothing sent for 10.5');
  await fare.fill('1.5');
  await page.getByTestId('fare-submit').click();
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });

  // 3. The receiver cannot be reached: no amount, no photo.
  await openDropOff(page);
  await choose(page, idOf(unreachable), 'មិនអាចទាក់ទងអតិថិជនបាន');
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  assert.equal(dialogs.length, 4);

  // The backend holds the three outcomes.
  const delivered = await parcel(idOf(toCustomer));
  assert.equal(delivered.status_text, 'Delivered');
  assert.equal(delivered.collected_price, 52000);
  assert.equal(delivered.currency, 'KHR');
  assert.equal(delivered.old_collected_price, toCustomer.collected_price);
  assert.equal(delivered.status.at(-1).status, 'Out for delivery', 'the history holds the state left');
  assert.equal(delivered.status.at(-1).collected_price, toCustomer.collected_price);

  const taxi = await parcel(idOf(toTaxi));
  assert.equal(taxi.status_text, 'Delivered to taxi');
  assert.equal(taxi.fee_to_taxi, 1.5);
  assert.match(taxi.photo_taxi, new RegExp(`^${tester.id}/\\d+-`), 'the receipt is kept on the parcel');
  assert.equal(taxi.collected_price, toTaxi.collected_price);
  assert.equal(taxi.currency, toTaxi.currency);
  assert.equal(taxi.old_collected_price, toTaxi.collected_price);

  const missed = await parcel(idOf(unreachable));
  assert.equal(missed.status_text, 'Unreachable');
  assert.equal(missed.old_collected_price, undefined, 'no amount confirmation, no amount fields');

  // The shop heard of each, the taxi notice naming the stored receipt photo.
  await until(page, () => notices.length >= 3, 'three notices to the shop', 50);
  assert.deepEqual(
    notices.map((n) => n.title),
    [NOTICE_TITLES.Delivered, NOTICE_TITLES['Delivered to taxi'], NOTICE_TITLES.Unreachable],
  );
  // The stored notices carry what the shop's app opens.
  const kept = await project.request('POST', 'filternotification', {
    token: shopToken,
    body: { receiver_id: shop },
  });
  assert.equal(kept.status, 200);
  const stored3 = kept.body.data.filter((n) => n.created_date >= started).reverse();
  assert.deepEqual(
    stored3.map((n) => [n.title, n.navigateTo, n.body?.id]),
    [
      [NOTICE_TITLES.Delivered, 'ParcelDetailNotification', idOf(toCustomer)],
      [NOTICE_TITLES['Delivered to taxi'], 'ParcelDetailNotification', idOf(toTaxi)],
      [NOTICE_TITLES.Unreachable, 'ParcelDetailNotification', idOf(unreachable)],
    ],
  );
  assert.equal(stored3[0].body.photo_taxi, '');
  const photoName = stored3[1].body.photo_taxi;
  assert.equal(photoName, taxi.photo_taxi);
  const stored = await fetch(`${project.apiUrl}/getFile/?file=${photoName}`);
  assert.equal(stored.status, 200, 'the receipt photo is in the file store');
  assert.match(stored.headers.get('content-type') ?? '', /image\/jpeg/);

  // Two points events for each delivery (the driver's and the shop's), none for the unreachable one,
  // each named by the work that earned it.
  const events = await project.sql(
    'SELECT user_id, status, destination FROM point_events WHERE created_at >= ? ORDER BY created_at, rowid',
    [started],
  );
  assert.deepEqual(events, [
    { user_id: tester.id, status: 'Delivered', destination: toCustomer.location.description },
    { user_id: shop, status: 'Delivered', destination: 'Unnamed address' },
    { user_id: tester.id, status: 'Delivered', destination: toTaxi.location.description },
    { user_id: shop, status: 'Delivered', destination: 'Unnamed address' },
  ]);
  assert.deepEqual(b.errors, []);
});

test('an express parcel with its goods photo; a cancelled one offers only the ways back', async (t) => {
  const started = Date.now();
  const order = (await api('GET', `order?_id=${EXPRESS_ORDER}`)).body.data[0];
  const out = order.records.filter((r) => r.status_text === 'Out for delivery');
  const cancelled = out.find((r) => r.status.some((s) => s.status.includes('Cancelled')));
  const express = out.find((r) => r !== cancelled);
  assert.ok(express && cancelled, 'the seed gives an express parcel and a cancelled one');

  const { b, page, dialogs } = await testerBrowser(t);
  await openDropOff(page);

  // Delivered to the customer: the amount kept, then the goods photo.
  await choose(page, idOf(express), 'ប្រគល់ជូនអតិថិជន');
  await until(page, () => dialogs.length === 1, 'the question');
  await page.getByTestId('amount-confirm').click();
  await page.getByText('ថតរូបទំនិញ').first().waitFor({ timeout: 10_000 });
  await pickPhoto(page, receiptPhotoFile());
  await page.getByTestId('photo-save').click();
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('fare-input').count(), 0, 'no fare for the goods photo');

  const delivered = await parcel(idOf(express));
  assert.equal(delivered.status_text, 'Delivered');
  assert.equal(delivered.fee_to_taxi, 0);
  assert.equal(delivered.collected_price, express.collected_price);
  assert.equal(delivered.currency, 'KHR', `${express.collected_price} is riel`);

  // The cancelled parcel: the short list, and back to stock with no amount confirmation.
  await openDropOff(page);
  await (await cardOf(page, idOf(cancelled))).getByTestId('dropoff-button').click();
  await page.getByText('ប្រគល់ជូនអ្នកផ្ញើ', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText('ប្រគល់ជូនអតិថិជន', { exact: true }).count(), 0);
  await page.getByText('បញ្ជូនទំនិញចូលស្តុកវិញ', { exact: true }).click();
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('amount-input').count(), 0);
  assert.equal((await parcel(idOf(cancelled))).status_text, 'Returned');

  const events = await project.sql(
    'SELECT status FROM point_events WHERE created_at >= ? ORDER BY created_at, rowid',
    [started],
  );
  assert.deepEqual(
    events.map((e) => e.status),
    ['Delivered', 'Delivered'],
    'points for the delivery only',
  );
  assert.deepEqual(b.errors, []);
});

test('a parcel delivered from another phone meanwhile: the change is refused in the backend words, the list redrawn', async (t) => {
  // One more parcel out for delivery, taken from the warehouse.
  const [[shelved]] = (await api('GET', `instock?driver_id=${tester.id}`)).body.data;
  const out = 'Out for delivery';
  const takenOut = await api('POST', 'outfordelivery', {
    setData: {
      'records.$.status_text': out,
      'records.$.update_date': Date.now(),
      'records.$.note': '',
      'records.$.driver_id': tester.id,
      'records.$.driver_name': tester.user.full_name ?? '',
      status_text: out,
      note: '',
    },
    pushData: { 'records.$.status': { status: out, date_time: Date.now(), note: '' } },
    data: [shelved],
    update_main: 'N',
  });
  assert.equal(takenOut.status, 200);
  const list = await outForDelivery();
  const index = list.findIndex((p) => idOf(p) === idOf(shelved));
  const target = list[index];
  const { b, page, dialogs } = await testerBrowser(t);
  await openDropOff(page);
  const shown = await page.getByTestId('delivery-card').count();

  // The other phone hands it over first.
  const delivered = await api('POST', 'outfordelivery', {
    setData: {
      'records.$.status_text': 'Delivered',
      'records.$.update_date': Date.now(),
      'records.$.note': '',
      'records.$.driver_id': tester.id,
      'records.$.driver_name': tester.user.full_name ?? '',
      'records.$.driver_phone': TESTER,
      'records.$.locked': 0,
      'records.$.fee_to_taxi': 0,
    },
    pushData: { 'records.$.status': { status: 'Out for delivery', date_time: target.update_date, note: '' } },
    data: [target],
    delivery_type: '',
  });
  assert.equal(delivered.status, 200);

  // This phone still shows it, and marks it unreachable.
  const card = page.getByTestId('delivery-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('dropoff-button').click();
  await page.getByText('មិនអាចទាក់ទងអតិថិជនបាន', { exact: true }).click();
  await until(page, () => dialogs.length === 1, 'the question');
  const banner = page.getByTestId('dropdown-alert');
  await banner.getByText('បានប្រគល់ជូនអ្នកទទួល', { exact: false }).waitFor({ timeout: 15_000 });
  await until(
    page,
    async () => (await page.getByTestId('delivery-card').count()) === shown - 1,
    'the list redrawn',
  );
  await until(page, async () => ((await banner.boundingBox())?.y ?? -1) >= 0, 'the banner in view', 30);
  await b.screenshot('delivery-refused-banner');
  assert.equal(await page.getByTestId('home-header').isVisible(), false, 'not taken home as if done');
  assert.equal((await parcel(idOf(target))).status_text, 'Delivered', 'the other phone’s delivery stands');
  assert.deepEqual(b.errors, []);
});
