import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openBrowser, startProject } from './fixture.mjs';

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
