// A driver without signal: three drop-offs (riel with the amount corrected, a taxi with fare and receipt
// photo, unreachable) and a send-to-stock made offline wait on the phone, through a reload, and reach the
// backend once each, in order, with the times they were made, when the network comes back; the same
// with the backend killed while they go; and a change refused meanwhile set aside with its message.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { after, test } from 'node:test';

import jpeg from 'jpeg-js';
import { tsImport } from 'tsx/esm/api';

import { openBrowser, startProject } from './fixture.mjs';
import {
  TESTER,
  apiSignIn,
  checkedInHome,
  idOf,
  jpegFile,
  pickPhoto,
  seedOrderId,
  storeSession,
} from './roads.mjs';

/**
 * targets() takes the first three parcels of this order that are out for delivery, so the seed
 * must hold at least three. The figures test also copies its fifty parcels from one of them.
 */
const ORDER = seedOrderId(8);
/**
 * Used by the refusal test, which needs two parcels of this order out for delivery: one with
 * 'Cancelled by customer' in its history and one without.
 */
const EXPRESS_ORDER = seedOrderId(9);
const POSITION = { latitude: 11.5564, longitude: 104.9282 };
/**
 * Sent as one comma-joined status_text in the intransit query. The position of an order in that
 * answer is later used as the position of its card, so this list has to select the same orders as
 * the screen shows.
 */
const INTRANSIT_STATUSES = 'Cancelled by customer,Unreachable,Collected,Review,Returned,Item updated';
const SAVED_ON_PHONE = 'បានរក្សាទុកក្នុងទូរស័ព្ទ';

/**
 * Vertical stripes: columns 0 to 3 are light (240), 4 to 7 dark (90), and so on every 8 pixels.
 */
const receiptPhoto = () =>
  jpegFile('receipt.jpg', { width: 80, height: 120, pixel: (x) => Array(3).fill(x % 8 < 4 ? 240 : 90) });

/**
 * Each test starts its own backend through fresh(), so the changes of one test never alter the
 * parcels of another.
 */
const projects = [];
after(async () => {
  for (const p of projects) await p.stop();
});

async function fresh() {
  const project = await startProject();
  // Registered before the sign-in, so the backend is still stopped at the end when the sign-in
  // fails.
  projects.push(project);
  const tester = await apiSignIn(project, TESTER);
  // Requests made through this leave from the test process with the tester's token, so they reach
  // the backend even while the browser is offline.
  const api = (method, path, body) => project.request(method, path, { token: tester.token, body });
  return { project, tester, api };
}

/**
 * Polls with a pause of 100 ms, so 300 tries wait at least 30 s, plus the time the checks take. A
 * check that throws ends the wait at once instead of being tried again.
 */
async function until(page, check, what, tries = 300) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** A phone page signed in as the tester, on the checked-in home. */
async function phone(t, project, tester, { serviceWorkers = 'block' } = {}) {
  // Service workers are blocked unless a test asks for them. A test that reloads while offline
  // must pass 'allow', because the app then has to load from the worker.
  const b = await openBrowser({
    contextOptions: { serviceWorkers, geolocation: POSITION, permissions: ['geolocation'] },
  });
  t.after(() => b.close());
  await storeSession(b.page, tester);
  await b.page.goto(project.url);
  await checkedInHome(b.page);
  return b;
}

/** The changes waiting on the phone, as its storage holds them, in order. */
const stored = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so an existing database opens as it is. The app must have created
        // its stores before this is called, or the transaction below finds no 'entries'.
        const open = indexedDB.open('vandrell-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('entries').objectStore('entries').getAll();
          // getAll returns the entries in the order of the store's keys, so sorting by seq is what
          // puts them in the order they were made.
          all.onsuccess = () => resolve(all.result.sort((a, b) => a.seq - b.seq));
          all.onerror = () => reject(all.error);
        };
      }),
  );

const waitingCount = async (page) => {
  const pill = page.getByTestId('outbox-count');
  // A missing pill means nothing waits. Without this test innerText would wait for the element
  // until it timed out. A pill without digits also counts as 0.
  if (!(await pill.count())) return 0;
  return Number(/(\d+)/.exec(await pill.first().innerText())?.[1] ?? 0);
};

/**
 * The parcels and the order the changes are made on, as the backend gives them now (the test process is
 * never offline).
 */
async function targets(api, tester) {
  const order = (await api('GET', `order?_id=${ORDER}`)).body.data[0];
  // Taken in record order. With fewer than three such parcels the last name stays undefined, so
  // checking unreachable alone below proves that all three exist.
  const [toCustomer, toTaxi, unreachable] = order.records.filter((r) => r.status_text === 'Out for delivery');
  const transit = (await api('GET', `intransit?driver_id=${tester.id}&status_text=${INTRANSIT_STATUSES}`))
    .body.data;
  // The index is kept along with the order, because makeFourChanges finds the card by position.
  // Orders with check_status 1 are passed over, and at least one parcel must still be 'Collected'
  // to be sent to stock.
  const stockIndex = transit.findIndex(
    (o) => Number(o.check_status) !== 1 && o.records.some((r) => r.status_text === 'Collected'),
  );
  assert.ok(
    unreachable && stockIndex >= 0,
    'the seed gives three parcels out for delivery and a collected order',
  );
  return { toCustomer, toTaxi, unreachable, stockIndex, stockOrder: transit[stockIndex] };
}

/**
 * Finds a card by the parcel's place in the backend's list, so the page must show that same list
 * in the same order. This holds while changes wait on the phone: the backend does not know of them
 * yet and still lists those parcels as out for delivery.
 */
async function cardOf(page, api, tester, id) {
  const list = (await api('GET', `outdelstatus?driver_id=${tester.id}&status_text=Out for delivery`)).body
    .data;
  const index = list.findIndex((p) => idOf(p) === id);
  assert.ok(index >= 0, `parcel ${id} is out for delivery`);
  const card = page.getByTestId('delivery-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function openDropOff(page) {
  await page.getByTestId('menu-delivery').click();
  await page.getByTestId('delivery-card').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
}

async function choose(page, card, label) {
  await card.getByTestId('dropoff-button').click();
  // Looked for on the whole page, not inside the card. The exact match keeps a longer text that
  // contains the label from being taken instead.
  const entry = page.getByText(label, { exact: true });
  await entry.waitFor({ timeout: 10_000 });
  await entry.click();
}

async function backHome(page) {
  await page.getByTestId('home-header').waitFor({ timeout: 20_000 });
}

/** Loads the two lists once online (as the driver did before the basement), then goes offline. */
async function loadListsThenGoOffline(b) {
  const { page } = b;
  await openDropOff(page);
  await page.goBack();
  await backHome(page);
  await page.getByTestId('menu-intransit').click();
  await page.getByTestId('transit-card').first().waitFor({ timeout: 15_000 });
  await page.goBack();
  await backHome(page);
  // Done last, with the page back on the home screen, because makeFourChanges starts from the home
  // menu.
  await b.context.setOffline(true);
}

/** The four changes made offline, each ending back where the screen goes when it is stored. */
async function makeFourChanges(b, api, tester, tg, shots = false) {
  // The order of the four acts matters: assertStoredOnce reads acts[0] to acts[2] as the customer,
  // taxi and unreachable drop-offs and acts[3] as the send-to-stock. Callers must be on the home
  // screen and offline.
  const { page } = b;
  const banner = page.getByTestId('dropdown-alert');

  await openDropOff(page);
  await choose(page, await cardOf(page, api, tester, idOf(tg.toCustomer)), 'ប្រគល់ជូនអតិថិជន');
  const amount = page.getByTestId('amount-input');
  await amount.waitFor({ timeout: 10_000 });
  await amount.fill('52000');
  // Waits until the form has taken the typed figure as riel before confirming. The same 52000 is
  // expected later as collected_price, with KHR as the currency.
  await page.getByTestId('amount-formatted').getByText('៛52,000').waitFor();
  await page.getByTestId('amount-confirm').click();
  await backHome(page);
  await banner.getByText(SAVED_ON_PHONE).waitFor({ timeout: 10_000 });
  // The longer "saved on phone" text begins with the same word, so a plain search would always
  // find it. The anchors with the m flag match only a line that consists of that word alone.
  assert.doesNotMatch(await banner.innerText(), /^បានរក្សាទុក$/m, 'never "saved" before the backend has it');
  if (shots) {
    // The banner slides in from above, so its top is negative until it is fully in view. A banner
    // without a box counts as -1 and is waited for too.
    await until(page, async () => ((await banner.boundingBox())?.y ?? -1) >= 0, 'the banner in view', 30);
    await b.screenshot('outbox-saved-on-phone');
  }

  await openDropOff(page);
  // The delivered parcel can still be looked up here, since the backend has not heard of the
  // delivery. The card must now carry the waiting mark in place of its button.
  const customerCard = await cardOf(page, api, tester, idOf(tg.toCustomer));
  await customerCard.getByTestId('waiting-mark').waitFor({ timeout: 5000 });
  assert.equal(await customerCard.getByTestId('dropoff-button').count(), 0, 'not offered a second time');
  if (shots) await b.screenshot('outbox-card-waiting');
  await choose(page, await cardOf(page, api, tester, idOf(tg.toTaxi)), 'ប្រគល់ជូនតាក់ស៊ី');
  await page.getByTestId('amount-confirm').click();
  // The taxi drop-off takes three steps after the menu: the amount confirmed as it stands, the
  // receipt photo, then the fare. It is stored as one entry that holds both a photo step and a
  // change step.
  await page.getByText('ថតបង្កាន់ដៃតាក់ស៊ី').first().waitFor({ timeout: 10_000 });
  await pickPhoto(page, receiptPhoto());
  await page.getByTestId('photo-save').click();
  const fare = page.getByTestId('fare-input');
  await fare.waitFor({ timeout: 10_000 });
  await fare.fill('1.5');
  await page.getByTestId('fare-submit').click();
  await backHome(page);

  await openDropOff(page);
  await choose(page, await cardOf(page, api, tester, idOf(tg.unreachable)), 'មិនអាចទាក់ទងអតិថិជនបាន');
  await backHome(page);

  await page.getByTestId('menu-intransit').click();
  const card = page.getByTestId('transit-card').nth(tg.stockIndex);
  await card.waitFor({ timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('sent-to-stock').click();
  await page.getByText('Transit Detail').waitFor();
  await page.getByTestId('pickup-confirm').click();
  // The detail screen must be gone before the card is read. Unlike a drop-off, this act ends on
  // the transit list, so the way home needs a goBack.
  await page.getByText('Transit Detail').waitFor({ state: 'detached', timeout: 15_000 });
  await card.getByTestId('waiting-mark').waitFor({ timeout: 5000 });
  assert.equal(await card.getByTestId('sent-to-stock').count(), 0, 'not offered a second time');
  await page.goBack();
  await backHome(page);
}

/** What each waiting change says of itself: its key, its act time, its photo. */
function actsOf(entries) {
  // Must be read while the changes still wait, because an entry leaves the phone's storage once it
  // is sent. Every entry needs a 'change' step; the photo step is optional and its fields are then
  // undefined.
  return entries.map((e) => {
    const change = e.steps.find((s) => s.role === 'change').write;
    const photo = e.steps.find((s) => s.role === 'photo')?.write;
    return {
      key: change.key,
      path: change.path,
      actTime: change.body.setData['records.$.update_date'],
      targets: e.parcelIds,
      photoKey: photo?.key,
      photoName: photo?.body.filename,
    };
  });
}

/** The backend holds each change once, in the order made, with the time it was made. */
async function assertStoredOnce(project, api, tester, tg, acts, wentOnline) {
  // A photo's key goes right before the key of its change. With a photo on the second of four
  // changes this gives five keys: change 1, photo 2, change 2, change 3, change 4.
  const keys = acts.flatMap((a) => (a.photoKey ? [a.photoKey, a.key] : [a.key]));
  const rows = await project.sql(
    `SELECT key, status FROM idempotency_keys WHERE user_id = ? AND key IN (${keys.map(() => '?').join(',')}) ORDER BY created_at, rowid`,
    [tester.id, ...keys],
  );
  // The rows come back in the order they were created, with rowid deciding between equal times. A
  // missing, repeated or swapped key therefore makes the two lists differ.
  assert.deepEqual(
    rows.map((r) => r.key),
    keys,
    'photo before its change, changes in the order made, each once',
  );
  assert.ok(rows.every((r) => r.status === 200));
  for (const a of acts) assert.ok(a.actTime < wentOnline, 'made before the network came back');

  const parcel = async (id) => (await api('GET', `parceldetail?_id=${id}`)).body.data;
  const [delivered, taxi, missed] = [
    await parcel(idOf(tg.toCustomer)),
    await parcel(idOf(tg.toTaxi)),
    await parcel(idOf(tg.unreachable)),
  ];
  assert.equal(delivered.status_text, 'Delivered');
  assert.equal(delivered.collected_price, 52000);
  assert.equal(delivered.currency, 'KHR');
  assert.equal(taxi.status_text, 'Delivered to taxi');
  assert.equal(taxi.fee_to_taxi, 1.5);
  assert.equal(missed.status_text, 'Unreachable');
  // Compared for equality with the time in the change itself, so a backend that put in the time of
  // arrival would fail here.
  assert.deepEqual(
    [delivered.update_date, taxi.update_date, missed.update_date],
    acts.slice(0, 3).map((a) => a.actTime),
    'the backend keeps the time of the act',
  );
  // One history entry for each change, not one per try.
  for (const p of [delivered, taxi, missed]) {
    assert.equal(
      p.status.filter((s) => s.status === 'Out for delivery' && s.user_id === tester.id).length <= 2,
      true,
    );
    // A change sent again carries the same act time, so applying it twice would give two entries
    // with equal status and date_time. The set would then be smaller than the history.
    assert.equal(
      new Set(p.status.map((s) => `${s.status}@${s.date_time}`)).size,
      p.status.length,
      'no entry twice',
    );
  }
  // The receipt photo is stored and the parcel names it.
  assert.equal(taxi.photo_taxi, acts[1].photoName);
  const file = await fetch(`${project.apiUrl}/getFile/?file=${taxi.photo_taxi}`);
  assert.equal(file.status, 200);
  assert.match(file.headers.get('content-type') ?? '', /image\/jpeg/);

  // tg was read before the changes were made, so 'Collected' here means collected at that time.
  // The one send-to-stock must have moved each of these parcels to 'Review'.
  for (const r of tg.stockOrder.records.filter((x) => x.status_text === 'Collected')) {
    const p = await parcel(idOf(r));
    assert.equal(p.status_text, 'Review');
    const reviews = p.status.filter((s) => s.status === 'Review');
    assert.equal(reviews.length, 1, 'sent to stock once');
    assert.equal(reviews[0].date_time, acts[3].actTime, 'the history entry carries the time of the act');
  }
}

test('four changes made offline wait through a reload and go once each, in order, when the network is back', async (t) => {
  const { project, tester, api } = await fresh();
  const tg = await targets(api, tester);
  const b = await phone(t, project, tester, { serviceWorkers: 'allow' });
  const { page } = b;
  // The reload below happens offline, so the worker must be in control before the network goes.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  await loadListsThenGoOffline(b);
  await makeFourChanges(b, api, tester, tg, true);
  await until(page, async () => (await waitingCount(page)) === 4, 'four waiting in the header');
  await b.screenshot('outbox-home-four-waiting');

  await page.reload();
  await page.getByTestId('home-header').waitFor({ timeout: 30_000 });
  await until(page, async () => (await waitingCount(page)) === 4, 'still four after the reload');
  const entries = await stored(page);
  assert.equal(entries.length, 4);
  const acts = actsOf(entries);
  assert.deepEqual(
    acts.map((a) => a.path),
    ['outfordelivery', 'outfordelivery', 'outfordelivery', 'updatestatus'],
  );
  // Asked from the test process while the phone is offline: the backend must still hold the old
  // status.
  assert.equal(
    (await api('GET', `parceldetail?_id=${idOf(tg.toCustomer)}`)).body.data.status_text,
    'Out for delivery',
  );
  await page.getByTestId('home-outbox').getByTestId('outbox-count').click();
  await page.getByTestId('waiting-entry').first().waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('waiting-entry').count(), 4);
  await b.screenshot('outbox-list-waiting');

  // Taken before the network is back, so that every act time must be smaller and the printed
  // duration includes the reconnect.
  const wentOnline = Date.now();
  await b.context.setOffline(false);
  await until(page, async () => (await stored(page)).length === 0, 'all sent', 600);
  console.log(`four changes sent ${Date.now() - wentOnline} ms after the network came back`);
  await page.getByText('គ្មានការកែប្រែរង់ចាំផ្ញើទេ។').waitFor({ timeout: 10_000 });
  assert.equal(await waitingCount(page), 0);
  await assertStoredOnce(project, api, tester, tg, acts, wentOnline);
  assert.deepEqual(b.errors, []);
});

test('the backend killed while the changes go: each still reaches it once, in order', async (t) => {
  const { project, tester, api } = await fresh();
  const tg = await targets(api, tester);
  // The app's chunks come from the kept shell offline, as on a phone that opened it before.
  const b = await phone(t, project, tester, { serviceWorkers: 'allow' });
  const { page } = b;
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  await loadListsThenGoOffline(b);
  await makeFourChanges(b, api, tester, tg);
  const acts = actsOf(await stored(page));

  // The second change reaches the backend, which stores it and dies before the answer is out.
  let changes = 0;
  // Serves as a flag for the wait below and as the promise to await until the backend is really
  // down.
  let killed;
  // The pattern lets photo uploads and other requests pass untouched. Only POSTs are counted,
  // since the method is tested before the increment: the first goes through, the second is cut
  // off, and the third, which may be a retry, goes through again.
  await b.context.route(/\/api\/(outfordelivery|updatestatus)$/, async (route) => {
    if (route.request().method() !== 'POST' || ++changes !== 2) return route.continue();
    // Waits for the backend's answer, so the change is stored there before the stop. The abort
    // comes once the backend is down, so the page never sees that answer.
    await route.fetch();
    killed = project.stopBackend();
    await killed;
    await route.abort('connectionreset');
  });
  const wentOnline = Date.now();
  await b.context.setOffline(false);
  await until(page, async () => killed !== undefined, 'the backend killed mid-send');
  await killed;
  // One of the four has been confirmed and removed. The second stays although the backend has it,
  // and has to be sent again under its old key to count once.
  assert.equal((await stored(page)).length, 3, 'the answer lost: the change still waits');
  await page.waitForTimeout(1500);
  await project.startBackend();
  await until(page, async () => (await stored(page)).length === 0, 'all sent after the restart', 900);
  // openDropOff waits for a first card and rejects when no parcel is left out for delivery, which
  // is acceptable here.
  await openDropOff(page).catch(() => undefined);
  assert.equal(await page.getByTestId('waiting-mark').count(), 0, 'the marks are gone');
  await assertStoredOnce(project, api, tester, tg, acts, wentOnline);
});

test('a change refused meanwhile (delivered from another device) is set aside with its message; the others go', async (t) => {
  const { project, tester, api } = await fresh();
  const order = (await api('GET', `order?_id=${EXPRESS_ORDER}`)).body.data[0];
  const out = order.records.filter((r) => r.status_text === 'Out for delivery');
  const cancelledOnce = (r) => r.status.some((s) => s.status === 'Cancelled by customer');
  const first = out.find((r) => !cancelledOnce(r));
  const second = out.find(cancelledOnce);
  assert.ok(first && second, 'the seed gives two express parcels out for delivery, one cancelled once');
  const b = await phone(t, project, tester);
  const { page } = b;
  await openDropOff(page);
  await b.context.setOffline(true);
  await choose(page, await cardOf(page, api, tester, idOf(first)), 'មិនអាចទាក់ទងអតិថិជនបាន');
  await backHome(page);
  await openDropOff(page);
  await choose(page, await cardOf(page, api, tester, idOf(second)), 'បញ្ជូនទំនិញចូលស្តុកវិញ');
  await backHome(page);
  await openDropOff(page);

  // Meanwhile the driver's other phone delivered the first one.
  const { buildDropOff } = await tsImport('../src/vocabulary/statusChanges.ts', import.meta.url);
  const driver = { _id: tester.id, full_name: tester.user.full_name, user_name: tester.user.user_name };
  // Built with the app's own function, so the body has the shape the app sends. The backend still
  // has the parcel out for delivery and accepts this, which is what makes the phone's waiting
  // change for it conflict.
  const other = buildDropOff(first, 'Delivered', driver, Date.now());
  assert.equal((await api('POST', 'outfordelivery', other.body)).status, 200);

  await b.context.setOffline(false);
  // True once nothing but refused entries remains. An empty queue would pass as well, so the count
  // is checked right after.
  await until(page, async () => (await stored(page)).every((e) => e.state === 'refused'), 'the queue run');
  const left = await stored(page);
  assert.equal(left.length, 1);
  assert.deepEqual(left[0].parcelIds, [idOf(first)]);
  // The second change was queued behind the refused one and still arrived.
  assert.equal((await api('GET', `parceldetail?_id=${idOf(second)}`)).body.data.status_text, 'Returned');
  assert.equal((await api('GET', `parceldetail?_id=${idOf(first)}`)).body.data.status_text, 'Delivered');

  await page.goBack();
  await backHome(page);
  await page.getByTestId('home-outbox').getByTestId('outbox-count').click();
  const entry = page.getByTestId('not-sent-entry');
  await entry.waitFor({ timeout: 10_000 });
  const message = await entry.getByTestId('not-sent-message').innerText();
  assert.equal(message, left[0].error);
  assert.ok(message.length > 0);
  await page.waitForTimeout(300);
  await b.screenshot('outbox-not-sent');

  // The parcel itself, as the backend has it now, marked as not sent.
  await entry.getByTestId('not-sent-open').click();
  const detail = page.getByTestId('parcel-card').filter({ has: page.getByTestId('not-sent-mark') });
  await detail.first().waitFor({ timeout: 15_000 });
  await b.screenshot('outbox-detail-not-sent');
  await page.goBack();
  await entry.waitFor({ timeout: 10_000 });

  // Tried again: refused again, under a new key; then given up.
  await entry.getByTestId('not-sent-retry').click();
  // The key is waited for first because the entry is already 'refused' from the first try.
  // Checking the state alone would pass before the retry had begun.
  await until(
    page,
    async () => (await stored(page))[0]?.steps[0].write.key !== left[0].steps[0].write.key,
    'a retry',
  );
  await until(page, async () => (await stored(page))[0]?.state === 'refused', 'refused again');
  await entry.getByTestId('not-sent-discard').click();
  await until(page, async () => (await stored(page)).length === 0, 'discarded');
  assert.equal(await waitingCount(page), 0);
  // Discarding drops the change from the phone and leaves the backend's parcel as the other device
  // set it.
  assert.equal((await api('GET', `parceldetail?_id=${idOf(first)}`)).body.data.status_text, 'Delivered');
});

/**
 * A photo the size the app stores (a 4000x3000 picture scaled to 30%, JPEG at 40), with grain and
 * blocks so that it compresses about as a photo of a receipt does (some 120 KB).
 */
function storedSizePhoto(seed) {
  const width = 1200;
  const height = 900;
  const data = Buffer.alloc(width * height * 4);
  let x = seed;
  // A small generator that always gives the same picture for the same seed, with values from 0 up
  // to but not including 24. Seed 1 first gives x = 1103527590, which is about 12.3.
  const grain = () => ((x = (x * 1103515245 + 12345) % 2147483648) / 2147483648) * 24;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Squares of 32 pixels in seven levels from 0 to 120. With seed 1 the pixel (40, 70) gives
      // (1 + 2 + 1) % 7 = 4, so 80.
      const block = (((px >> 5) + (py >> 5) + seed) % 7) * 20;
      const i = (py * width + px) * 4;
      data.set(
        [
          (px / 5 + block + grain()) % 255,
          (py / 4 + grain()) % 255,
          ((px + py) / 9 + block + grain()) % 255,
          255,
        ],
        i,
      );
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 40).data).toString('base64');
}

test('figures: 50 waiting drop-offs with photos, from reconnect to all sent, and the storage they take', async (t) => {
  const { project, tester, api } = await fresh();
  const { buildDropOff } = await tsImport('../src/vocabulary/statusChanges.ts', import.meta.url);
  const { toTaxi } = await targets(api, tester);
  const base = idOf(toTaxi);
  const ids = Array.from({ length: 50 }, (_, i) => `5f00000000000000000c${i.toString(16).padStart(4, '0')}`);
  // Copies the row of a parcel that is out for delivery and replaces only the id column, so all
  // fifty start in the same state.
  for (const id of ids)
    await project.sql(
      `INSERT INTO parcels (id, parent_id, driver_id, sender_id, status_text, photo, locked, locked_by, update_date, doc)
       SELECT ?, parent_id, driver_id, sender_id, status_text, photo, locked, locked_by, update_date, doc FROM parcels WHERE id = ?`,
      [id, base],
    );
  const driver = { _id: tester.id, full_name: tester.user.full_name, user_name: tester.user.user_name };
  // One second apart from a minute ago: the last is made at 49 s, still in the past, and no two
  // share a time. madeAt also serves as seq and so sets the order of sending.
  const started = Date.now() - 60_000;
  const entries = [];
  for (const [i, id] of ids.entries()) {
    const parcel = (await api('GET', `parceldetail?_id=${id}`)).body.data;
    const madeAt = started + i * 1000;
    const filename = `${tester.id}/${madeAt}-receipt.jpg`;
    const change = buildDropOff(parcel, 'Delivered to taxi', driver, madeAt, {
      fare: 1.5,
      photoTaxi: filename,
    });
    const write = (path, body) => ({ key: randomUUID(), method: 'POST', path, body, madeAt });
    const changeWrite = write('outfordelivery', change.body);
    // The entry's id is the key of its change write, which lets the test find the changes in
    // idempotency_keys by e.id at the end. The photo step must come first, as the seeding below
    // reads steps[0] as the photo.
    entries.push({
      id: changeWrite.key,
      owner: tester.id,
      action: `outfordelivery:${id}`,
      madeAt,
      seq: madeAt,
      label: id,
      parcelIds: [id],
      steps: [
        {
          kind: 'write',
          role: 'photo',
          write: write('UploadImage', { base64: storedSizePhoto(i + 1), filename }),
        },
        { kind: 'write', role: 'change', write: changeWrite },
        ...change.points.map((p) => ({ kind: 'write', role: 'points', write: write('point', p) })),
        { kind: 'notice', content: change.notice, userlist: change.userlist, senderId: tester.id },
      ],
      stored: false,
      state: 'waiting',
      bytes: 0,
    });
  }
  // Measured while the photo's base64 text is still in the entry, so the size includes it.
  for (const e of entries) e.bytes = JSON.stringify(e).length;

  const b = await phone(t, project, tester, { serviceWorkers: 'allow' });
  const { page } = b;
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  // Offline before the entries are put in, so nothing can be sent before the clock starts.
  await b.context.setOffline(true);
  const before = await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage));
  // Kept as the app keeps them: the entry with the photo's name, the photo's data apart.
  await page.evaluate(
    (all) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('vandrell-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // One transaction over both stores, so no entry can be kept without its photo. The photo
          // is filed under its write's key, which the entry's photo step also keeps.
          const tx = open.result.transaction(['entries', 'photos'], 'readwrite');
          for (const e of all) {
            const photo = e.steps[0];
            tx.objectStore('photos').put(photo.write.body.base64, photo.write.key);
            const steps = [
              { ...photo, held: true, write: { ...photo.write, body: { ...photo.write.body, base64: '' } } },
            ];
            tx.objectStore('entries').put({ ...e, steps: [...steps, ...e.steps.slice(1)] });
          }
          // Resolved when the whole transaction is complete, not after the last put, because the
          // reload that follows must find everything written.
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
  await page.reload();
  await page.getByTestId('home-header').waitFor({ timeout: 30_000 });
  await until(page, async () => (await waitingCount(page)) === 50, 'fifty waiting');
  await page.waitForTimeout(600);
  await b.screenshot('outbox-home-fifty-waiting');
  // Read while all fifty still wait, since sending empties the queue again.
  const usage = await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage));
  const kept = entries.reduce((n, e) => n + e.bytes, 0);

  const wentOnline = Date.now();
  await b.context.setOffline(false);
  await until(page, async () => (await stored(page)).length === 0, 'all fifty sent', 1200);
  const took = Date.now() - wentOnline;
  // The figures are printed only; no limit is set on them beyond the timeout of the wait above.
  console.log(
    `50 drop-offs with photos: all sent ${took} ms after reconnect; outbox ${(kept / 1048576).toFixed(1)} MB ` +
      `(${Math.round(kept / 50 / 1024)} KB each), browser storage +${((usage - before) / 1048576).toFixed(1)} MB`,
  );
  const rows = await project.sql(
    `SELECT key FROM idempotency_keys WHERE user_id = ? AND key IN (${entries.map(() => '?').join(',')}) ORDER BY created_at, rowid`,
    [tester.id, ...entries.map((e) => e.id)],
  );
  assert.deepEqual(
    rows.map((r) => r.key),
    entries.map((e) => e.id),
  );
  // Each copy must carry its own act time and photo name, which shows that no change landed on
  // another parcel.
  for (const [i, id] of ids.entries()) {
    const p = (await api('GET', `parceldetail?_id=${id}`)).body.data;
    assert.equal(p.status_text, 'Delivered to taxi');
    assert.equal(p.update_date, entries[i].madeAt);
    assert.equal(p.photo_taxi, entries[i].steps[0].write.body.filename);
  }
});
