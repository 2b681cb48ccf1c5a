// The web build as a browser meets it: lists that scroll to their end, settings taken from the backend
// it runs with, something drawn at once on a slow network, and addresses that Back and reload follow.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import { TESTER, apiSignIn, checkedInPage, phoneBrowser } from './roads.mjs';

let project;
let tester;

// Extra parcels out for delivery with the tester, each with its own receiver number: more than the app's
// first page of 50, so reaching the last card also takes the next page.
const EXTRA = 60;
const receiverOf = (i) => `0977${String(100000 + i).slice(1)}`;

async function addParcels(driverId) {
  const [row] = await project.sql(
    "SELECT * FROM parcels WHERE driver_id = ? AND status_text = 'Out for delivery' LIMIT 1",
    [driverId],
  );
  assert.ok(row, 'the seed has a parcel out for delivery with the tester');
  // One statement, so that the list never sees some of them only.
  const rows = Array.from({ length: EXTRA }, (_, i) => [
    `5f00000000000000000e${i.toString(16).padStart(4, '0')}`,
    row.parent_id,
    row.driver_id,
    row.sender_id,
    row.status_text,
    row.photo,
    0,
    '',
    row.update_date + i + 1,
    JSON.stringify({ ...JSON.parse(row.doc), receiver_phone: receiverOf(i) }),
  ]);
  await project.sql(
    `INSERT INTO parcels (id, parent_id, driver_id, sender_id, status_text, photo, locked, locked_by, update_date, doc) VALUES ${rows
      .map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .join(', ')}`,
    rows.flat(),
  );
}

before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
  await addParcels(tester.id);
});
after(async () => {
  await project?.stop();
});

async function openDropOff(page) {
  await page.getByTestId('home-header').waitFor({ timeout: 30_000 });
  await page.getByTestId('menu-delivery').click();
  await page.getByTestId('delivery-card').first().waitFor({ timeout: 15_000 });
}

const inViewport = (locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
  });

test('the drop-off list scrolls by wheel to its last card, and stays held to the window', async (t) => {
  const reply = await project.request(
    'GET',
    `outdelstatus?driver_id=${tester.id}&status_text=Out for delivery`,
    { token: tester.token },
  );
  const list = reply.body.data;
  assert.ok(list.length > EXTRA, `${list.length} parcels out for delivery`);
  const lastPhone = list.at(-1).receiver_phone;

  const b = await checkedInPage(t, project, tester);
  await openDropOff(b.page);
  const first = b.page.getByTestId('delivery-card').first();
  const box = await first.boundingBox();
  await b.page.mouse.move(box.x + box.width / 2, box.y + 100);

  const last = b.page.getByLabel(`Call ${lastPhone}`, { exact: true });
  for (let i = 0; i < 400 && !((await last.count()) && (await inViewport(last))); i++) {
    await b.page.mouse.wheel(0, 1200);
    await b.page.waitForTimeout(30);
  }
  assert.ok(await inViewport(last), 'the last card is on screen after scrolling');
  // The scrolled element is no taller than the window: the page does not clip a content-tall list.
  const scroller = await first.evaluate((el) => {
    for (let n = el.parentElement; n; n = n.parentElement) {
      if (n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible') {
        return { top: n.scrollTop, height: n.clientHeight };
      }
    }
    return null;
  });
  assert.ok(scroller && scroller.top > 0 && scroller.height <= 844, JSON.stringify(scroller));
  // Virtualised: far fewer cards drawn than the list holds.
  assert.ok((await b.page.getByTestId('delivery-card').count()) < list.length);
  await b.screenshot('web-dropoff-end');
  assert.deepEqual(b.errors, []);
});

test('addresses: the drop-off list has its own, reload keeps it, Back returns home', async (t) => {
  const b = await checkedInPage(t, project, tester);
  assert.equal(new URL(b.page.url()).pathname, '/home');
  await openDropOff(b.page);
  await b.page.waitForURL((u) => u.pathname === '/home/drop-off');

  await b.page.reload();
  await b.page.getByTestId('delivery-card').first().waitFor({ timeout: 30_000 });
  assert.equal(new URL(b.page.url()).pathname, '/home/drop-off');

  await b.page.goBack();
  await b.page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(new URL(b.page.url()).pathname, '/home');
  assert.deepEqual(b.errors, []);
});

test('a signed-out visitor opening a deep address lands on Welcome', async (t) => {
  const b = await phoneBrowser(t);
  await b.page.goto(`${project.url}/home/drop-off`);
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await b.page.getByTestId('home-header').count(), 0);
  assert.equal(new URL(b.page.url()).pathname, '/welcome');
});

test('on a slow network the logo shows at once; the script comes compressed and cached for good', async (t) => {
  const b = await phoneBrowser(t);
  const cdp = await b.context.newCDPSession(b.page);
  await cdp.send('Network.enable');
  // About a slow 3G line: 400 ms round trips, 50 KB/s down.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 25 * 1024,
  });
  const scripts = [];
  b.page.on('response', (r) => {
    if (r.url().includes('/_expo/static/js/')) scripts.push(r);
  });
  const started = Date.now();
  const nav = b.page.goto(project.url, { waitUntil: 'commit' });
  await b.page.locator('#app-loading svg').waitFor({ state: 'visible', timeout: 10_000 });
  const shownAfter = Date.now() - started;
  await b.screenshot('web-slow-first-paint');
  const html = await nav;
  assert.ok(shownAfter < 2000, `logo shown after ${shownAfter} ms`);
  assert.equal(html.headers()['cache-control'], 'no-cache');

  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 90_000 });
  assert.equal(await b.page.locator('#app-loading').count(), 0, 'the app replaced the loading line');
  const main = scripts[0];
  assert.ok(main, 'the bundle was fetched');
  assert.match(main.headers()['content-encoding'] ?? '', /^(br|gzip)$/);
  assert.equal(main.headers()['cache-control'], 'public, max-age=31536000, immutable');
});

// Signs in through the Welcome screen with the texted code, against a backend using `apiKey`; gives the
// API keys the page sent.
async function signInThroughPages(t, running, apiKey) {
  const b = await phoneBrowser(t);
  const sent = new Set();
  b.page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.add(r.headers()['x-api-key']);
  });
  await b.page.goto(running.url);
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  await b.page.getByTestId('welcome-phone').pressSequentially(TESTER);
  await b.page.getByTestId('welcome-continue').click();
  await b.page.getByTestId('activate-code').waitFor({ state: 'visible', timeout: 15_000 });
  const sms = await running.request('GET', `dev/sms?phone_number=${TESTER}`, {
    headers: { 'x-api-key': apiKey },
  });
  assert.match(sms.body?.code ?? '', /^\d{6}$/);
  await b.page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'activate-code',
    null,
    { timeout: 5000 },
  );
  await b.page.keyboard.type(sms.body.code, { delay: 30 });
  await b.page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 15_000 });
  await b.close();
  return [...sent];
}

test('the web app sends the API key the backend runs with, changed between two starts', async (t) => {
  for (const apiKey of ['firstDeploymentKey0123456789abcde', 'secondDeploymentKeyZYXWVU987654321']) {
    const running = await startProject({ env: { API_KEY: apiKey } });
    try {
      assert.deepEqual(await signInThroughPages(t, running, apiKey), [apiKey]);
    } finally {
      await running.stop();
    }
  }
});
