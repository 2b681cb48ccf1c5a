// The warehouse and the hand-over between drivers as the drivers do them: an order sent to stock, a
// group locked and taken out; parcels marked "Transferred", their QR code read by a second driver
// through the browser's camera, and the same code refused the second time.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { writeY4mFromPng } from './fakeCamera.mjs';
import { openBrowser, startProject } from './fixture.mjs';
import { TESTER, apiSignIn, checkedInHome, idOf, signedInPage, storeSession } from './roads.mjs';

const RECEIVER = '015222333';
const POSITION = { latitude: 11.5564, longitude: 104.9282 };
const INTRANSIT_STATUSES = 'Cancelled by customer,Unreachable,Collected,Review,Returned,Item updated';
const NOT_VALID = 'Not a valid format';

let project;
let tester;
let receiver;

const api = (who, method, path, body) => project.request(method, path, { token: who.token, body });
const parcelOf = async (id) => (await api(tester, 'GET', `parceldetail?_id=${id}`)).body.data;

before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
  receiver = await apiSignIn(project, RECEIVER);
});
after(async () => {
  await project?.stop();
});

test('an order goes to stock, its group is locked and taken out for delivery', async (t) => {
  const b = await signedInPage(t, project, tester, { position: POSITION });
  const { page } = b;
  await checkedInHome(page);

  const orders = (await api(tester, 'GET', `intransit?driver_id=${tester.id}&status_text=${INTRANSIT_STATUSES}`))
    .body.data;
  const index = orders.findIndex((o) => Number(o.check_status) !== 1 && o.records.some((r) => r.status_text === 'Collected'));
  assert.ok(index >= 0, 'the seed gives the tester a collected order');
  const order = orders[index];

  await page.getByTestId('menu-intransit').click();
  const card = page.getByTestId('transit-card').nth(index);
  await card.waitFor({ timeout: 15_000 });
  await page.getByTestId('transit-card').last().scrollIntoViewIfNeeded();
  await b.screenshot('intransit-end');
  await card.scrollIntoViewIfNeeded();
  await b.screenshot('intransit');
  await card.getByTestId('sent-to-stock').click();
  await page.getByText('Transit Detail').waitFor();
  await page.waitForTimeout(400);
  await b.screenshot('intransit-panel');
  await page.getByTestId('pickup-confirm').click();
  await page.getByText('Transit Detail').waitFor({ state: 'detached', timeout: 15_000 });
  for (const parcel of order.records) {
    const stored = await parcelOf(idOf(parcel));
    assert.equal(stored.status_text, 'Review');
    assert.equal(stored.status.at(-1).status, 'Review');
  }

  // The warehouse: the group that holds one of these parcels.
  const groups = (await api(tester, 'GET', `instock?driver_id=${tester.id}`)).body.data;
  const sent = idOf(order.records[0]);
  const g = groups.findIndex((group) => group.some((p) => idOf(p) === sent));
  assert.ok(g >= 0, 'the parcel is in a stock group');
  await page.getByTestId('open-instock').click();
  const group = page.getByTestId('stock-group').nth(g);
  await group.waitFor({ timeout: 15_000 });
  await page.getByTestId('stock-group').last().scrollIntoViewIfNeeded();
  await b.screenshot('instock');

  // Taken, given back with Close, taken again.
  await group.click();
  await page.getByTestId('group-close').waitFor();
  assert.equal((await parcelOf(sent)).locked, 1);
  await page.getByTestId('group-close').click();
  await page.getByTestId('group-close').waitFor({ state: 'detached' });
  assert.equal((await parcelOf(sent)).locked, 0);

  // Another driver holding the group: the tester is told and no panel opens.
  const lock = await api(receiver, 'POST', 'lockrecord', { status: 1, user_id: receiver.id, data: groups[g] });
  assert.equal(lock.body.data, 0);
  await page.getByTestId('stock-group').nth(g).click();
  await page.waitForTimeout(800);
  assert.ok(b.dialogs.includes('Oop\n\nIt has been taken by another driver.'), b.dialogs.join(' | '));
  assert.equal(await page.getByTestId('group-close').count(), 0);
  await api(receiver, 'POST', 'lockrecord', { status: 0, unlocked: '1', user_id: receiver.id, data: groups[g] });

  await page.getByTestId('stock-group').nth(g).click();
  await page.getByTestId('group-confirm').waitFor();
  await page.waitForTimeout(400);
  await b.screenshot('instock-panel');
  await page.getByTestId('group-confirm').click();
  await page.getByTestId('group-confirm').waitFor({ state: 'detached', timeout: 15_000 });
  for (const parcel of groups[g]) {
    const stored = await parcelOf(idOf(parcel));
    assert.equal(stored.status_text, 'Out for delivery');
    assert.equal(stored.driver_id, tester.id);
  }
  assert.deepEqual(b.errors, []);
});

test('a group left open when the tab closes is given back: another driver can take it at once', async (t) => {
  const b = await signedInPage(t, project, tester, { position: POSITION });
  const { page } = b;
  await checkedInHome(page);
  const groups = (await api(tester, 'GET', `instock?driver_id=${tester.id}`)).body.data;
  assert.ok(groups.length > 0, 'the seed leaves a group in stock');
  const group = groups[0];
  await page.getByTestId('menu-intransit').click();
  await page.getByTestId('open-instock').click();
  await page.getByTestId('stock-group').first().click();
  await page.getByTestId('group-close').waitFor({ timeout: 15_000 });
  assert.equal((await parcelOf(idOf(group[0]))).locked, 1);

  // The driver closes the tab with the panel open (the lock lapses only after STOCK_LOCK_MINUTES).
  await page.close();
  let locked = 1;
  for (let i = 0; i < 50 && locked !== 0; i++) {
    await new Promise((r) => setTimeout(r, 100));
    locked = (await parcelOf(idOf(group[0]))).locked;
  }
  assert.equal(locked, 0, 'the backend heard the lock given back as the tab closed');
  const taken = await api(receiver, 'POST', 'lockrecord', { status: 1, user_id: receiver.id, data: group });
  assert.equal(taken.body.data, 0);
  await api(receiver, 'POST', 'lockrecord', { status: 0, unlocked: '1', user_id: receiver.id, data: group });
  assert.deepEqual(b.errors, []);
});

test('parcels marked "Transferred" are taken over by a second driver through the QR code, whose phone clock runs fast', async (t) => {
  const a = await signedInPage(t, project, tester, { position: POSITION });
  await checkedInHome(a.page);

  // A marks one more parcel "Transferred" from the drop-off list.
  await a.page.getByTestId('menu-delivery').click();
  await a.page.getByTestId('delivery-card').first().waitFor({ timeout: 15_000 });
  await a.page.getByTestId('delivery-card').first().getByTestId('dropoff-button').click();
  await a.page.getByText('ផ្ទេទំនិញ', { exact: true }).last().click();
  const transferredBefore = async () =>
    (await api(tester, 'GET', `transferred?driver_id=${tester.id}&records.status_text=Transferred`)).body.data;
  for (let i = 0; i < 50 && (await transferredBefore()).every((p) => p.update_date < Date.now() - 20_000); i++)
    await a.page.waitForTimeout(200);
  const before = await transferredBefore();
  assert.ok(before.length > 0);

  await a.page.getByTestId('tab-Home').click();
  await a.page.getByTestId('menu-transfer').click();
  await a.page.getByTestId('parcel-card').first().waitFor({ timeout: 15_000 });
  await a.page.getByTestId('parcel-card').last().scrollIntoViewIfNeeded();
  await a.screenshot('transfer-end');
  // The photo overview of the same parcels, and back.
  await a.page.getByTestId('transfer-photos').click();
  await a.page.getByTestId('overlay-item').first().waitFor({ timeout: 15_000 });
  assert.equal(await a.page.getByTestId('overlay-item').count(), before.length);
  await a.page.waitForTimeout(400);
  await a.screenshot('image-overlay');
  await a.page.goBack();
  await a.page.getByTestId('transfer-qr').waitFor({ timeout: 15_000 });
  await a.page.getByTestId('transfer-qr').click();
  const qr = a.page.getByTestId('handover-qr');
  await qr.waitFor({ timeout: 15_000 });
  await a.page.waitForTimeout(600);
  // How long this code is still taken, counting down.
  const validFor = async () => Number((await a.page.getByTestId('handover-valid-for').textContent()).match(/\d+/)[0]);
  const first = await validFor();
  assert.ok(first > 50 && first <= 61, `valid for ${first} s`);
  await a.screenshot('transfer-qr');

  const video = join(mkdtempSync(join(tmpdir(), 'vandrell-e2e-qr-')), 'qr.y4m');
  writeY4mFromPng(await qr.screenshot(), video);

  // B: a second browser whose camera plays A's QR panel.
  const bB = await openBrowser({
    extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    contextOptions: { geolocation: POSITION, permissions: ['geolocation', 'camera'] },
  });
  t.after(() => bB.close());
  // B's clock runs 90 s fast: the code's age is the backend's to judge, by the clock that made it.
  await bB.page.addInitScript(() => {
    const real = Date.now.bind(Date);
    Date.now = () => real() + 90_000;
  });
  await storeSession(bB.page, receiver);
  await bB.page.goto(project.url);
  await checkedInHome(bB.page);
  await bB.page.getByTestId('menu-scanQR').click();
  await bB.page.getByTestId('qr-video').waitFor({ timeout: 15_000 });
  // A read code takes the parcels over and lands on the drop-off list, saying what came from whom.
  await bB.page.getByTestId('scan-qr').waitFor({ state: 'detached', timeout: 30_000 });
  await bB.page.getByTestId('dropoff-screen').waitFor({ timeout: 15_000 });
  const told = new RegExp(`បានទទួលកញ្ចប់ទំនិញ (\\d+) ពី ${tester.user.full_name}`);
  const receivedNews = bB.page.getByTestId('dropdown-alert').getByText(told);
  await receivedNews.waitFor({ timeout: 10_000 });
  const count = Number((await receivedNews.textContent()).match(told)[1]);
  await bB.page.waitForTimeout(400);
  await bB.screenshot('scanqr-received');
  // On the handing phone the panel closes with the same news.
  await qr.waitFor({ state: 'detached', timeout: 10_000 });
  const handed = new RegExp(`បានប្រគល់កញ្ចប់ទំនិញ ${count} ទៅ `);
  await a.page.getByTestId('dropdown-alert').getByText(handed).waitFor({ timeout: 10_000 });
  await a.page.waitForTimeout(400);
  await a.screenshot('transfer-handed');

  const after = await transferredBefore();
  const moved = before.filter((p) => !after.some((q) => idOf(q) === idOf(p)));
  assert.ok(moved.length > 0, 'some of A\'s parcels moved');
  assert.equal(count, moved.length, 'both phones say how many moved');
  for (const parcel of moved) {
    const stored = await parcelOf(idOf(parcel));
    assert.equal(stored.status_text, 'Out for delivery');
    assert.equal(stored.driver_id, receiver.id);
    assert.equal(stored.status.at(-1).status, 'Transferred');
  }

  // The same code again: refused, and nothing more moves.
  await bB.page.goBack();
  await bB.page.getByTestId('menu-scanQR').click();
  await bB.page.getByText(NOT_VALID).waitFor({ timeout: 20_000 });
  await bB.screenshot('scanqr');
  assert.equal((await transferredBefore()).length, after.length);
  assert.deepEqual(a.errors, []);
  assert.deepEqual(bB.errors, []);
});
