import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, startProject } from './fixture.mjs';
import { TESTER, apiSignIn, signedInPage } from './roads.mjs';

let project;
before(async () => {
  project = await startProject();
});
after(async () => {
  await project?.stop();
});

// Records which launch stages were ever on screen, since each lasts only as long as its picture loads.
function watchLaunchStages() {
  window.__stages = [];
  const seen = () => {
    for (const id of ['app-loading', 'splash']) {
      if (!window.__stages.includes(id) && document.querySelector(`[data-testid="${id}"]`))
        window.__stages.push(id);
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
}

const TABS = ['Home', 'Activity', 'Chat', 'Notifcation', 'Settings'];

test('a fresh browser shows the splash, then the phone entry screen without the tab bar', async (t) => {
  const b = await openBrowser();
  t.after(() => b.close());
  await b.page.addInitScript(watchLaunchStages);
  const res = await b.page.goto(project.url);
  // The web app is served under a policy it runs with (no violation reaches b.errors), unframed.
  const headers = res.headers();
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);

  const shell = b.page.locator('[data-testid="welcome-phone"], [data-testid="tab-Home"]').first();
  await shell.waitFor({ state: 'visible', timeout: 30_000 });
  await b.screenshot('shell-first-launch');

  const stages = await b.page.evaluate(() => window.__stages);
  assert.ok(stages.includes('splash'), `splash never shown (stages: ${stages})`);
  assert.equal(await b.page.locator('[data-testid="splash"]').count(), 0, 'splash must be gone');

  if (await b.page.locator('[data-testid="welcome-phone"]').isVisible()) {
    for (const tab of TABS) assert.equal(await b.page.getByTestId(`tab-${tab}`).isVisible(), false);
  }
  assert.deepEqual(b.errors, []);
});

test('a signed-in driver gets the five tabs, each opening its stack', async (t) => {
  const b = await openBrowser();
  t.after(() => b.close());
  await b.page.addInitScript(() => {
    if (!localStorage.getItem('@vandrell:user_name')) {
      localStorage.setItem('@vandrell:user_name', '012345678');
      localStorage.setItem('@vandrell:_id', '000000000000000000000001');
    }
  });
  await b.page.goto(project.url);
  await b.page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 30_000 });

  for (const tab of TABS) {
    const button = b.page.getByTestId(`tab-${tab}`);
    await button.click();
    assert.equal(await button.getAttribute('aria-selected'), 'true', `${tab} tab selected`);
  }
  await b.screenshot('shell-settings-tab');
  assert.deepEqual(b.errors, []);
});

test('an error nobody catches and a rejection nobody handles reach the backend as crash reports', async (t) => {
  const b = await openBrowser();
  t.after(() => b.close());
  await b.page.goto(project.url);
  await b.page
    .locator('[data-testid="welcome-phone"], [data-testid="tab-Home"]')
    .first()
    .waitFor({ timeout: 30_000 });
  await b.page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown for the crash test, call 012345678');
    });
    void Promise.reject(new Error('rejected for the crash test'));
  });
  let reports = [];
  for (let i = 0; i < 50 && reports.length < 2; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    reports = (await project.sql('SELECT doc FROM crash_reports')).map((r) => JSON.parse(r.doc));
  }
  const found = reports.map((r) => [r.kind, r.platform, r.message]).sort();
  assert.deepEqual(found, [
    ['error', 'web', 'thrown for the crash test, call <number>'],
    ['rejection', 'web', 'rejected for the crash test'],
  ]);
  assert.equal(reports[0].app_version, '2.2.0');
});

test('a screen that fails while drawing shows the Khmer notice, is reported, and start again brings the app back', async (t) => {
  const b = await signedInPage(t, project, await apiSignIn(project, TESTER));
  // Dates fail while the flag is up: the activity tab draws dates, so drawing it throws.
  await b.page.evaluate(() => {
    const getDate = Date.prototype.getDate;
    // eslint-disable-next-line no-extend-native -- the page is made to fail on purpose
    Date.prototype.getDate = function () {
      if (window.__failDates) throw new Error('dates are broken for the crash test');
      return getDate.call(this);
    };
    window.__failDates = true;
  });
  await b.page.getByTestId('tab-Activity').click();
  const notice = b.page.getByTestId('crash-screen');
  await notice.waitFor({ timeout: 15_000 });
  await notice.getByText('មានបញ្ហាអ្វីមួយកើតឡើង').waitFor();
  await b.screenshot('shell-crash-screen');

  let report;
  for (let i = 0; i < 50 && !report; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    report = (await project.sql('SELECT doc FROM crash_reports'))
      .map((r) => JSON.parse(r.doc))
      .find((r) => r.kind === 'render');
  }
  assert.ok(report, 'no render report stored');
  assert.equal(report.message, 'dates are broken for the crash test');
  assert.equal(report.platform, 'web');
  assert.match(report.stack, /dates are broken/);

  await b.page.evaluate(() => {
    window.__failDates = false;
  });
  await b.page.getByRole('button', { name: 'ចាប់ផ្ដើមម្ដងទៀត' }).click();
  // From the first screen, not the address of the one that failed.
  await b.page.getByTestId('home-header').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(new URL(b.page.url()).pathname, '/home');
  assert.equal(await notice.count(), 0);
  // The app works on: the tab that failed now opens.
  await b.page.getByTestId('tab-Activity').click();
  assert.equal(await b.page.getByTestId('tab-Activity').getAttribute('aria-selected'), 'true');
  assert.equal(await notice.count(), 0);
});
