// What only the backend can do, tapped with the browser offline: the driver reads that it needs the
// network, nothing is sent, and the backend holds what it held before.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import { TESTER, apiSignIn, checkedInPage, idOf, seedOrderId, signedInPage } from './roads.mjs';

const NEEDS_NETWORK = 'ត្រូវការអ៊ីនធឺណិត';
const NOT_CHECKED_IN = '017444555';
const PIN_CONFIRM = 'បញ្ជាក់ទីតាំង';
// A seeded request whose parcels have no drop-off place yet: the entry form asks for one.
const ORDER = seedOrderId(4);
const POSITION = { latitude: 11.5564, longitude: 104.9282 };

let project;
before(async () => {
  project = await startProject();
});
after(async () => {
  await project?.stop();
});

/** The banner that says so, slid fully into view. */
async function needsNetworkShown(page) {
  await page.getByText(NEEDS_NETWORK).waitFor({ timeout: 5_000 });
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="dropdown-alert"]')?.getBoundingClientRect().top ?? -1) >= 0,
  );
}

/** Every request to the backend the page makes from now on. */
function apiCalls(page) {
  const calls = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(`${r.method()} ${r.url()}`);
  });
  return calls;
}

test('offline, accepting a request says it needs the network and takes nothing; the place of an entry is set by the pin', async (t) => {
  const session = await apiSignIn(project, TESTER);
  const b = await checkedInPage(t, project, session, { position: POSITION });
  const { page } = b;
  await page.getByTestId('request-card').first().waitFor({ timeout: 15_000 });
  const driverId = session.user._id.$oid ?? session.user._id;
  const offered = (
    await project.request('GET', `recommanddriverpickup?sender_id=${driverId}`, { token: session.token })
  ).body.data;
  const index = offered.findIndex((o) => idOf(o) === ORDER);
  assert.ok(index >= 0, 'the request is offered');
  const card = page.getByTestId('request-card').nth(index);
  await card.scrollIntoViewIfNeeded();

  await b.context.setOffline(true);
  const calls = apiCalls(page);
  const started = Date.now();
  await card.getByTestId('request-confirm').click();
  await needsNetworkShown(page);
  console.log(`offline message after ${Date.now() - started} ms`);
  // No spinner left on the button, and not the cannot-reach notice.
  assert.equal(await card.getByTestId('request-confirm').locator('[role="progressbar"]').count(), 0);
  assert.equal(await page.getByText('មិនអាចភ្ជាប់ទៅម៉ាស៊ីនមេបានទេ').count(), 0);
  await b.screenshot('accept-offline');
  await page.waitForTimeout(500);
  assert.deepEqual(calls, []);
  const order = (await project.request('GET', `order?_id=${ORDER}`, { token: session.token })).body.data[0];
  assert.notEqual(order.user_pickup, driverId);

  // Back online the same tap goes to the backend's lock.
  await b.context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await card.getByTestId('request-confirm').click();
  for (let i = 0; i < 50 && !calls.some((c) => c.includes('/api/pickup?')); i++)
    await page.waitForTimeout(100);
  assert.ok(
    calls.some((c) => c.includes('/api/pickup?')),
    calls.join('\n'),
  );

  // The entry form, then the signal drops: the place is set by the pin, the search asks nothing.
  await page.getByLabel("Receiver's phone").last().waitFor({ timeout: 15_000 });
  // The message goes by itself once read.
  await page.getByText(NEEDS_NETWORK).waitFor({ state: 'hidden', timeout: 8_000 });
  await b.context.setOffline(true);
  calls.length = 0;
  await page.getByRole('button', { name: 'Drop-off place' }).last().click();
  await page.getByLabel('Find location').pressSequentially('Central Market');
  await page.getByTestId('place-offline').waitFor({ timeout: 5_000 });
  await b.screenshot('place-search-offline');
  await page.getByTestId('place-offline-pin').click();
  await page.getByRole('button', { name: PIN_CONFIRM }).last().click();
  await page.getByLabel('Find location').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
  // Only the pin's street look-up was tried (it fails quietly); no search, nothing written.
  assert.deepEqual(
    calls.filter((c) => !c.includes('/api/reversegeocode?')),
    [],
  );
  // The pinned spot is the form's drop-off place now: its coordinates stand on the button.
  const place = await page.getByRole('button', { name: 'Drop-off place' }).last().textContent();
  assert.match(place, /11 33 \d+ N,104 55 \d+ E/);
  await b.screenshot('place-pinned-offline');
});

test('offline, the check-in switch says it needs the network and the driver stays offline', async (t) => {
  const session = await apiSignIn(project, NOT_CHECKED_IN);
  const b = await signedInPage(t, project, session, { position: POSITION });
  const { page } = b;
  await page.getByTestId('checkin-card').getByRole('button').click();
  await page
    .getByTestId('checkin-state')
    .filter({ hasText: /^Offline$/ })
    .waitFor({ timeout: 15_000 });

  await b.context.setOffline(true);
  const calls = apiCalls(page);
  // Going offline alone already leaves the page two network errors of its background work.
  await page.waitForTimeout(1000);
  const errorsBefore = b.errors.length;
  await page.getByTestId('checkin-switch').click();
  await needsNetworkShown(page);
  await b.screenshot('checkin-offline-tap');
  await page.waitForTimeout(500);
  assert.deepEqual(calls, []);
  assert.equal(await page.getByTestId('checkin-state').textContent(), 'Offline');
  const driverId = session.user._id.$oid ?? session.user._id;
  const state = await project.request('GET', `currentlocationdriver?user_id=${driverId}`, {
    token: session.token,
  });
  assert.equal(state.body.data.online, 0);
  assert.equal(b.errors.length, errorsBefore);
});
