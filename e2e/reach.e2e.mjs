// A phone that loses the server: at launch, while the home or a list is open, and offline. Each screen
// says so in Khmer, keeps what it had, and comes back by itself once the server answers again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startProject } from './fixture.mjs';
import { TESTER, apiSignIn, phoneBrowser, storeSession } from './roads.mjs';

/**
 * Looked for as a part of the text, both on the page and in dialogs, so other words may stand
 * around it.
 */
const UNREACHABLE = 'មិនអាចភ្ជាប់ទៅម៉ាស៊ីនមេបានទេ';

let project;
let tester;

before(async () => {
  project = await startProject();
  tester = await apiSignIn(project, TESTER);
  // Checked in through the API, so the home opens with its requests. The state is kept by the
  // server and lasts from test to test until the one about a driver not checked in sets it to 0.
  const online = await project.request('GET', `updateonlinedriver?user_id=${tester.id}&online=1`, {
    token: tester.token,
  });
  assert.equal(online.status, 200);
});
after(async () => {
  await project?.stop();
});

/** A signed-in page whose backend calls fail (the page itself loads) until `restore()`. */
async function pageWithoutApi(t) {
  const b = await phoneBrowser(t);
  await storeSession(b.page, tester);
  // One function for both routes, kept in a variable because `unroute` removes a handler by its
  // identity.
  const refuse = (route) => route.abort('connectionrefused');
  // Both routes must be in place before the caller opens the page, or the first calls would get
  // through. Only this page is cut off: the backend keeps running.
  await b.page.route('**/api/**', refuse);
  await b.page.route('**/socket.io/**', refuse);
  return {
    b,
    // Lifts the routes without reloading, so whatever appears afterwards comes from the page's own
    // retry.
    restore: async () => {
      await b.page.unroute('**/api/**', refuse);
      await b.page.unroute('**/socket.io/**', refuse);
    },
  };
}

/**
 * Answers for this very moment without waiting, and a lookup that fails counts as not visible.
 * Callers therefore wait for some other sign first, then ask.
 */
const visible = (locator) => locator.isVisible().catch(() => false);

test('the server down at launch: the home says so, then comes back by itself', async (t) => {
  const { b, restore } = await pageWithoutApi(t);
  await b.page.goto(project.url);
  await b.page.getByTestId('unreachable').waitFor({ timeout: 30_000 });
  assert.ok(await b.page.getByText(UNREACHABLE).first().isVisible());
  // Asked only once the notice is up; during loading a loader would be normal.
  assert.equal(await visible(b.page.getByTestId('loader')), false, 'no loader over the notice');
  await b.page.waitForTimeout(300);
  await b.screenshot('reach-home-unreachable');
  await restore();
  // Nobody taps: the home is tried again on its own.
  await b.page.getByTestId('menu-delivery').waitFor({ timeout: 15_000 });
  assert.equal(await visible(b.page.getByTestId('unreachable')), false);
});

test('offline at launch: the offline notice is not covered, and its retry brings the home', async (t) => {
  const { b, restore } = await pageWithoutApi(t);
  await b.page.goto(project.url);
  await b.page.getByTestId('unreachable').waitFor({ timeout: 30_000 });
  // Cut only after the page has loaded, since an offline browser could not open it at all.
  await b.context.setOffline(true);
  await b.page.getByTestId('offline-notice').waitFor({ timeout: 15_000 });
  assert.equal(await visible(b.page.getByTestId('loader')), false, 'no loader over the offline notice');
  await b.screenshot('reach-home-offline');
  // Its button takes the tap (a click on a covered button times out).
  await b.page.getByText('TAP TO RETRY').click({ timeout: 5000 });
  // The tap above happened while still offline, so it shows only that the button can be reached.
  // The routes go before the network returns, so that the first call back online is not refused.
  await restore();
  await b.context.setOffline(false);
  // Back online, nobody taps: the home comes back by itself.
  await b.page.getByTestId('menu-delivery').waitFor({ timeout: 15_000 });
});

test('the server stops while the home and the drop-off list are open, then starts again', async (t) => {
  const b = await phoneBrowser(t);
  await storeSession(b.page, tester);
  await b.page.goto(project.url);
  await b.page.getByTestId('request-card').first().waitFor({ timeout: 30_000 });
  // Counted while the server still answers, to compare with the list after the failed refresh.
  const requests = await b.page.getByTestId('request-card').count();

  await project.stopBackend();
  // Registered at once, so a failure halfway does not leave the later tests without a server. On a
  // passing run it calls `startBackend` a second time, after the one in the test.
  t.after(() => project.startBackend());
  // The refresh of the home: the requests stay, with a word that they may be old.
  await b.page.getByTestId('home-refresh').click();
  await b.page.getByTestId('stale-notice').waitFor({ timeout: 15_000 });
  assert.equal(await b.page.getByTestId('request-card').count(), requests, 'the old list stays');
  await b.screenshot('reach-home-stale');
  // Accepting a request says why nothing happens.
  await b.page.getByTestId('request-confirm').first().click();
  // Waits up to about 10 seconds and stops at the first matching dialog. The loop itself never
  // fails; the assertion after it does.
  for (let i = 0; i < 100 && !b.dialogs.some((d) => d.includes(UNREACHABLE)); i++)
    await b.page.waitForTimeout(100);
  assert.ok(
    b.dialogs.some((d) => d.includes(UNREACHABLE)),
    `accepting says so: ${b.dialogs}`,
  );

  // A list opened while the server is away.
  await b.page.getByTestId('menu-delivery').click();
  // This list was not opened before the stop, so it has nothing old to keep and shows the full
  // notice, not the stale one.
  await b.page.getByTestId('unreachable').waitFor({ timeout: 15_000 });
  await b.page.waitForTimeout(300);
  await b.screenshot('reach-list-unreachable');

  await project.startBackend();
  // The list is still open from before the restart and nothing is tapped, so the cards can only
  // come from its own retry.
  await b.page.getByTestId('delivery-card').first().waitFor({ timeout: 20_000 });
  assert.equal(await visible(b.page.getByTestId('unreachable')), false);
  await b.page.goBack();
  await b.page.getByTestId('home-header').waitFor();
  // Back on the home, which loads again on focus: the word is gone.
  for (let i = 0; i < 100 && (await visible(b.page.getByTestId('stale-notice'))); i++)
    await b.page.waitForTimeout(100);
  assert.equal(await visible(b.page.getByTestId('stale-notice')), false);
});

test('the server stops, the driver visits the other tabs and comes home: the home says so, then recovers', async (t) => {
  const b = await phoneBrowser(t);
  await storeSession(b.page, tester);
  await b.page.goto(project.url);
  await b.page.getByTestId('menu-delivery').waitFor({ timeout: 30_000 });

  await project.stopBackend();
  t.after(() => project.startBackend());
  // The stay of 1.5 seconds on each tab, 6 in all, gives its calls time to fail. Home comes last
  // because the checks below are about it. The names are parts of test ids and must match them as
  // spelled.
  for (const tab of ['Activity', 'Notifcation', 'Settings', 'Home']) {
    await b.page.getByTestId(`tab-${tab}`).click();
    await b.page.waitForTimeout(1500);
  }
  // Either the old home with a word that it may be old, or the notice with its retry: never a loader.
  const said = b.page.getByTestId('unreachable').or(b.page.getByTestId('stale-notice'));
  // `first()` is needed because both notices may be present, and a locator that matches two
  // elements is an error when waited for.
  await said.first().waitFor({ timeout: 15_000 });
  assert.equal(await visible(b.page.getByTestId('loader')), false, 'no loader while the server is away');
  await b.screenshot('reach-home-tabs-down');

  await project.startBackend();
  // Nobody taps: the home comes back and the word goes.
  await b.page.getByTestId('menu-delivery').waitFor({ timeout: 15_000 });
  // The menu may have stayed on screen all along with the old home, so seeing it does not prove
  // recovery. The notice going away within about 15 seconds does.
  for (let i = 0; i < 150 && (await visible(said.first())); i++) await b.page.waitForTimeout(100);
  assert.equal(await visible(said.first()), false, 'recovered by itself');
  assert.equal(await visible(b.page.getByTestId('loader')), false);
});

test('a driver not checked in, the server stops: the header refresh says it failed, then recovers', async (t) => {
  // Undoes the check-in of the `before` hook. Nothing sets it back, so the test after this one
  // also runs with the driver checked out.
  const off = await project.request('GET', `updateonlinedriver?user_id=${tester.id}&online=0`, {
    token: tester.token,
  });
  assert.equal(off.status, 200);
  const b = await phoneBrowser(t);
  await storeSession(b.page, tester);
  await b.page.goto(project.url);
  await b.page.getByTestId('home-header').waitFor({ timeout: 30_000 });
  // Makes sure the home has loaded its state before the server goes; stopping sooner would test a
  // launch without a server.
  await b.page.getByText('CHECK IN').first().waitFor({ timeout: 30_000 });

  await project.stopBackend();
  t.after(() => project.startBackend());
  await b.page.getByTestId('home-refresh').click();
  const said = b.page.getByTestId('unreachable').or(b.page.getByTestId('stale-notice'));
  await said.first().waitFor({ timeout: 15_000 });
  assert.equal(await visible(b.page.getByTestId('loader')), false);
  await b.screenshot('reach-home-checkin-stale');
  for (const tab of ['Activity', 'Settings', 'Home']) {
    await b.page.getByTestId(`tab-${tab}`).click();
    await b.page.waitForTimeout(1500);
  }
  // Awaited a second time because coming back through the tabs may have loaded the home again.
  await said.first().waitFor({ timeout: 15_000 });
  assert.equal(await visible(b.page.getByTestId('loader')), false, 'no loader while the server is away');

  await project.startBackend();
  // This text can be left over from before the stop, so the loop on the notice is what shows the
  // recovery.
  await b.page.getByText('CHECK IN').first().waitFor({ timeout: 15_000 });
  for (let i = 0; i < 150 && (await visible(said.first())); i++) await b.page.waitForTimeout(100);
  assert.equal(await visible(said.first()), false, 'recovered by itself');
});

test('the server stops before Activity and Chat were opened: both say so in Khmer, then recover', async (t) => {
  const b = await phoneBrowser(t);
  await storeSession(b.page, tester);
  await b.page.goto(project.url);
  // Only the home is opened here, so Activity and Chat have no earlier content to fall back on.
  await b.page.getByTestId('menu-delivery').waitFor({ timeout: 30_000 });

  await project.stopBackend();
  t.after(() => project.startBackend());
  for (const [tab, shot] of [
    ['Activity', 'reach-activity-unreachable'],
    ['Chat', 'reach-chat-unreachable'],
  ]) {
    await b.page.getByTestId(`tab-${tab}`).click();
    // A tab visited before can stay in the page while hidden, and without the filter `first()`
    // could pick its notice.
    await b.page.getByTestId('unreachable').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    assert.ok(await b.page.getByText(UNREACHABLE).filter({ visible: true }).first().isVisible());
    // The phone still has its network at this point, so the two kinds of notice must not be mixed
    // up.
    assert.equal(await b.page.getByTestId('offline-notice').filter({ visible: true }).count(), 0, `${tab}: not the offline notice`);
    await b.screenshot(shot);
  }

  // Offline, the notice's picture is in the page, not asked of the server.
  await b.context.setOffline(true);
  await b.page.getByTestId('tab-Activity').click();
  const notice = b.page.getByTestId('offline-notice').filter({ visible: true }).first();
  await notice.waitFor({ timeout: 15_000 });
  // A picture that failed to load is also `complete`, but its natural width is 0, so both are
  // checked. A `data:` source needs no request, which is why it can show offline.
  const loaded = await notice.locator('img').first().evaluate((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('data:'));
  assert.ok(loaded, 'the offline picture is shown');
  await b.context.setOffline(false);

  await project.startBackend();
  await b.page.getByTestId('tab-Chat').click();
  await b.page.getByText('Chats').first().waitFor({ timeout: 20_000 });
  // A timeout here is swallowed on purpose: the count on the next line then fails with the clearer
  // message.
  await b.page.getByTestId('unreachable').filter({ visible: true }).waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
  assert.equal(await b.page.getByTestId('unreachable').filter({ visible: true }).count(), 0, 'recovered by itself');
});
