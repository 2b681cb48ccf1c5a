// Notices and reports as a driver meets them: a delivery made in the browser reaches the shop and a
// colleague's open notice list; the colleague opens the parcel from it; the delivering driver's
// activity tab counts it, moves the balance by its amount and draws it in the graph. Then the
// notice detail, the parcel update from a "Reply" notice, the settlements and the four periods.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import { TESTER, apiSignIn, deliveryCard, idOf, noticeSocket, seedOrderId, signedInPage } from './roads.mjs';

const COLLEAGUE = '015222333';
// The seed's order of three parcels out for delivery with the tester: $12.50, ៛45,000 and $0.
const ORDER = seedOrderId(8);
const DELIVERED_TITLE = 'ប្រគល់ទំនិញជូនអ្នកទទួល';
const REPLY_TITLE = 'មិនអាច់ទាក់ទងបាន';
const WEEKS = ['សប្តាហ៍ទី1', 'សប្តាហ៍ទី2', 'សប្តាហ៍ទី3', 'សប្តាហ៍ទី4'];

let project;
let tester;
let colleague;

const as = (session) => (method, path, body) => project.request(method, path, { token: session.token, body });

before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
  colleague = await apiSignIn(project, COLLEAGUE);
  assert.equal((await as(tester)('GET', `updateonlinedriver?user_id=${tester.id}&online=1`)).status, 200);
});
after(async () => {
  await project?.stop();
});

async function until(page, check, what, tries = 150) {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** The receiver of a parcel is someone with the app: the colleague hears of its delivery. */
async function makeReceiver(parcelId, phone) {
  await project.sql("UPDATE parcels SET doc = json_set(doc, '$.receiver_phone', ?) WHERE id = ?", [
    phone,
    parcelId,
  ]);
}

async function balances(session) {
  const reply = await as(session)('GET', `accountbalancereport?user_id=${session.id}`);
  assert.equal(reply.status, 200);
  return Object.fromEntries(reply.body.data.map((a) => [a.type, a.balance]));
}

async function reportCount(session, status) {
  const reply = await as(session)('GET', `driverreport?driver_id=${session.id}`);
  assert.equal(reply.status, 200);
  return reply.body.data.find((r) => r.status_text === status)?.n_item ?? 0;
}

async function countOf(session) {
  const reply = await as(session)('GET', `Register?_id=${session.id}`);
  return Number(reply.body.data[0].count_notification) || 0;
}

/** Scrolls a list to its end, waiting for each further page, and gives the rows drawn. */
async function scrollToEnd(page, list, rowId) {
  let seen = -1;
  for (let i = 0; i < 30; i++) {
    const rows = await list.getByTestId(rowId).count();
    if (rows === seen) break;
    seen = rows;
    await list.getByTestId(rowId).last().scrollIntoViewIfNeeded();
    await list.evaluate((el) => el.scrollBy(0, 100_000));
    await page.waitForTimeout(700);
  }
  return seen;
}

/** A screenshot once the page has settled, without a notice banner over the header. */
async function shot(b, name) {
  const banner = b.page.getByTestId('dropdown-alert');
  if (await banner.isVisible().catch(() => false)) {
    await banner.click().catch(() => undefined);
    await banner.waitFor({ state: 'hidden', timeout: 6_000 }).catch(() => undefined);
  }
  await b.page.waitForTimeout(400);
  return b.screenshot(name);
}

const openTab = (page, name) => page.getByTestId(`tab-${name}`).click();

test('a delivery reaches the shop and a colleague, and shows in the activity tab', async (t) => {
  const order = (await as(tester)('GET', `order?_id=${ORDER}`)).body.data[0];
  const parcel = order.records.find((r) => r.status_text === 'Out for delivery' && r.currency !== 'KHR');
  assert.ok(parcel, 'a dollar parcel out for delivery');
  await makeReceiver(idOf(parcel), COLLEAGUE);
  const shop = await noticeSocket(t, project, order.sender_phone);
  const before = { balances: await balances(tester), delivered: await reportCount(tester, 'Delivered') };

  // The colleague's notice list is open before the delivery.
  const c = await signedInPage(t, project, colleague);
  await openTab(c.page, 'Notifcation');
  await c.page.getByTestId('large-title-header').getByText('Notification').waitFor({ timeout: 15_000 });
  await c.page
    .locator('[data-testid="empty-text"], [data-testid="notice-row"]')
    .first()
    .waitFor({ timeout: 15_000 });
  const rowsBefore = await c.page.getByTestId('notice-row').count();

  // The tester delivers it in the browser.
  const d = await signedInPage(t, project, tester);
  await d.page.getByTestId('menu-delivery').click();
  await d.page.getByTestId('delivery-card').first().waitFor({ timeout: 15_000 });
  const card = await deliveryCard(d.page, idOf(parcel));
  await card.getByTestId('dropoff-button').click();
  await d.page.getByText('ប្រគល់ជូនអតិថិជន', { exact: true }).click();
  await d.page.getByTestId('amount-confirm').click({ timeout: 10_000 });
  await d.page.getByTestId('home-header').waitFor({ timeout: 20_000 });

  // The shop's count went up; the colleague's open list shows the notice without a reload.
  await until(c.page, () => shop.notices.some((n) => n.title === DELIVERED_TITLE), 'the shop notice');
  assert.ok(shop.notices.find((n) => n.title === DELIVERED_TITLE).count_notification >= 1);
  const row = c.page.getByTestId('notice-row').filter({ hasText: DELIVERED_TITLE }).first();
  await row.waitFor({ timeout: 15_000 });
  assert.equal(await c.page.getByTestId('notice-row').count(), rowsBefore + 1);
  // Looking at the list leaves nothing unread, here and on the backend.
  await until(c.page, async () => (await countOf(colleague)) === 0, 'the unread count cleared');
  assert.equal(await c.page.getByTestId('notification-badge').count(), 0);
  await shot(c, 'notices-all');

  // Tapping it opens the parcel.
  await row.getByTestId('notice-open').click();
  await c.page
    .getByTestId('parcel-card')
    .first()
    .waitFor({ timeout: 20_000 })
    .catch(async (e) => {
      await c.screenshot('notices-open-failed');
      throw e;
    });
  await shot(c, 'notices-opened-parcel');
  await c.page.goBack();

  // The tester's activity tab: the delivery counted, the balance moved by its amount, the graph.
  await openTab(d.page, 'Activity');
  const cash = d.page.getByTestId('account-cash_usd').getByTestId('account-balance');
  const expected = Math.round((before.balances.cash_usd + parcel.collected_price) * 100) / 100;
  await until(
    d.page,
    async () => (await cash.textContent())?.replace(/[$,]/g, '') === expected.toFixed(2),
    'the new balance',
  );
  assert.equal((await balances(tester)).cash_usd, expected);
  await shot(d, 'report-balance');

  await d.page.getByTestId('toptab-parcel').click();
  const delivered = d.page.getByTestId('report-row-Delivered').getByTestId('report-count');
  await delivered.waitFor({ timeout: 15_000 });
  assert.equal(Number(await delivered.textContent()), before.delivered + 1);
  // The report says which parcels it counts.
  assert.match(
    await d.page.getByTestId('report-period').filter({ visible: true }).textContent(),
    /^Parcels finished on \w{3} \d\d, \d{4}, and all still open$/,
  );
  await shot(d, 'report-parcel');
  await d.page.getByTestId('report-row-Delivered').click();
  await d.page.getByText('Report Detail').waitFor();
  await d.page.getByTestId('parcel-card').first().waitFor();
  await shot(d, 'report-parcel-detail');
  await d.page.getByTestId('titled-modal-close').click();

  await d.page.getByTestId('toptab-balance').click();
  await d.page.getByTestId('open-graph').click();
  await d.page.getByTestId('chart-earning').waitFor({ timeout: 15_000 });
  await d.page.getByTestId('period-30').click();
  await until(
    d.page,
    async () => (await d.page.getByTestId('chart-parcels').getByText(WEEKS[3]).count()) === 1,
    'four weeks',
  );
  const parcelsChart = d.page.getByTestId('chart-parcels');
  for (const w of WEEKS) assert.equal(await parcelsChart.getByText(w, { exact: true }).count(), 1, w);
  assert.equal((await parcelsChart.locator('circle').count()) >= 4, true, 'four points drawn');
  assert.deepEqual(d.errors, []);
  assert.deepEqual(c.errors, []);
});

test('notice tabs, a notice detail, a parcel update from a notice, settlements and the graph periods', async (t) => {
  const shop = await noticeSocket(t, project, '012555107');
  const outList = (
    await as(tester)('GET', `outdelstatus?driver_id=${tester.id}&status_text=Out for delivery`)
  ).body.data;
  const asked = outList.find((p) => p.currency === 'KHR') ?? outList[0];
  const send = (title, message, body) =>
    shop.socket.emit('private_message_update', {
      title,
      message,
      receiver_id: [tester.id],
      body,
      created_date: Date.now(),
    });
  const everything = async () =>
    (
      await as(tester)('POST', 'filternotification', {
        receiver_id: tester.id,
        title: '',
        page_size: 100,
        page_num: 1,
      })
    ).body.data;
  // Counted before: the notices arrive one by one, and the list is checked once all are stored.
  const total = (await everything()).length + 34;
  // More than a page of plain notices, then an item update and a question about a parcel.
  for (let i = 1; i <= 32; i++) send(`Notice ${i}`, `Message number ${i} from the shop`, {});
  send('Item updated', 'The receiver moved to Toul Kork', { id: idOf(asked) });
  send(REPLY_TITLE, 'We cannot reach the receiver, please check the phone number', { id: idOf(asked) });
  await until(
    { waitForTimeout: (ms) => new Promise((r) => setTimeout(r, ms)) },
    async () => (await everything()).length >= total,
    'the notices stored',
  );

  const b = await signedInPage(t, project, tester);
  const { page } = b;
  await until(
    page,
    async () => (await page.getByTestId('notification-badge').count()) > 0,
    'the unread badge',
  );
  await openTab(page, 'Notifcation');
  const all = page.getByTestId('notice-list-all');
  await all.getByTestId('notice-row').first().waitFor({ timeout: 15_000 });
  await shot(b, 'notices-tab-all');
  assert.equal(await page.getByTestId('notification-badge').count(), 0, 'the badge cleared');
  assert.equal(await countOf(tester), 0);
  // Thirty a page: the list reaches its end after the second page.
  assert.equal(await scrollToEnd(page, all, 'notice-row'), total);
  await shot(b, 'notices-tab-all-end');

  await page.getByTestId('toptab-Item updated').click();
  const updated = page.getByTestId('notice-list-Item updated');
  await updated.getByTestId('notice-row').first().waitFor({ timeout: 15_000 });
  await shot(b, 'notices-tab-updated');
  await page.getByTestId('toptab-inbox').click();
  await page
    .locator(
      '[data-testid="notice-list-Chat"] [data-testid="notice-row"], [data-testid="notice-list-Chat"] [data-testid="empty-text"]',
    )
    .first()
    .waitFor({ timeout: 15_000 });
  await shot(b, 'notices-tab-inbox');

  // A notice about nothing opens its text and is read from then on.
  await page.getByTestId('toptab-all').click();
  const plain = all.getByTestId('notice-row').filter({ hasText: 'Notice 5' }).first();
  await plain.scrollIntoViewIfNeeded();
  await plain.getByTestId('notice-open').click();
  await page
    .getByTestId('notice-detail')
    .getByText('Message number 5 from the shop')
    .waitFor({ timeout: 10_000 });
  await shot(b, 'notice-detail');
  await until(
    page,
    async () => !(await everything()).find((n) => n.title === 'Notice 5').reading.includes(tester.id),
    'the notice read on the backend',
  );
  await page.goBack();

  // "Reply": the parcel in the update form; saving makes it "Item updated" with the note.
  const question = all.getByTestId('notice-row').filter({ hasText: REPLY_TITLE }).first();
  await question.scrollIntoViewIfNeeded();
  await question.getByTestId('notice-reply').click();
  const form = page.getByTestId('parcel-update');
  await form.waitFor({ timeout: 10_000 });
  // The number in the phone field's mask, "(097) 555 1234".
  const d = asked.receiver_phone;
  assert.equal(
    await page.getByLabel("Receiver's phone").inputValue(),
    `(${d.slice(0, 3)}) ${d.slice(3, 6)} ${d.slice(6)}`,
  );
  assert.equal(await page.getByLabel('Collect amount($)').inputValue(), String(asked.collected_price));
  if (asked.currency === 'KHR') {
    assert.equal(
      await page.getByTestId('parcel-price-hint').textContent(),
      `= ៛${asked.collected_price.toLocaleString('en-US')}`,
    );
  }
  await page.getByLabel('Note').fill('Called the shop, new number given');
  await shot(b, 'notice-parcel-update');
  await page.getByTestId('parcel-save').click();
  await all.waitFor({ timeout: 15_000 });
  const saved = (await as(tester)('GET', `parceldetail?_id=${idOf(asked)}`)).body.data;
  assert.equal(saved.status_text, 'Item updated');
  assert.equal(saved.note, 'Called the shop, new number given');

  // The dollar cash account's settlements, and the parcels one of them paid for.
  await openTab(page, 'Activity');
  await page.getByTestId('account-cash_usd').click();
  const byAccount = page.getByTestId('settlement-list');
  await byAccount.getByTestId('settlement-card').first().waitFor({ timeout: 15_000 });
  await shot(b, 'settlements');
  await byAccount.getByTestId('settlement-card').first().click();
  await page.getByTestId('settlement-detail').getByTestId('parcel-card').first().waitFor({ timeout: 10_000 });
  await shot(b, 'settlement-detail');
  await page.goBack();
  await page.goBack();

  // Every settlement, fifteen a page, to the end of the list.
  let expected = 0;
  for (let n = 1; ; n++) {
    const reply = await as(tester)(
      'GET',
      `settlementreportdriver?user_id=${tester.id}&&phone_number=${TESTER}&&page_size=15&&page_num=${n}`,
    );
    expected += reply.body.data.length;
    if (reply.body.data.length < 15) break;
  }
  assert.ok(expected > 15, 'more than a page of settlements');
  await page.getByTestId('open-settlements').click();
  const everySettlement = page.getByTestId('settlement-list');
  await everySettlement.getByTestId('settlement-card').first().waitFor({ timeout: 15_000 });
  assert.equal(await scrollToEnd(page, everySettlement, 'settlement-card'), expected);
  await shot(b, 'settlements-all-end');
  await page.goBack();

  // The graph of each period.
  await page.getByTestId('open-graph').click();
  await page.getByTestId('chart-earning').waitFor({ timeout: 15_000 });
  const labels = {
    7: (
      await as(tester)(
        'GET',
        `driverstatement?user_id=${tester.id}&start_date=${Date.now() - 7 * 864e5}&end_date=${Date.now()}`,
      )
    ).body.labels,
    14: WEEKS.slice(0, 2),
    21: WEEKS.slice(0, 3),
    30: WEEKS,
  };
  for (const days of [7, 14, 21, 30]) {
    await page.getByTestId(`period-${days}`).click();
    const chart = page.getByTestId('chart-earning');
    await until(
      page,
      async () => (await chart.getByText(labels[days].at(-1), { exact: true }).count()) === 1,
      `${days} days`,
    );
    await shot(b, `graph-${days}-days`);
  }
  assert.deepEqual(b.errors, []);
});
