import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { precompress } from '../scripts/web-build.mjs';
import { distDir, openBrowser, startProject } from './fixture.mjs';

// A copy of the web export, so this file can put "another build" in place under a running backend.
const webDir = join(mkdtempSync(join(tmpdir(), 'vandrell-web-')), 'web');
let project;
before(async () => {
  await startProject().then((p) => p.stop()); // builds dist/ when it is missing
  cpSync(distDir, webDir, { recursive: true });
  project = await startProject({ env: { WEB_DIR: webDir } });
});
after(async () => {
  await project?.stop();
  rmSync(webDir, { recursive: true, force: true });
});

async function controlled(page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
}

async function deployAnotherBuild(marker) {
  const index = join(webDir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', `<head><meta name="build" content="${marker}" />`),
  );
  await writeServiceWorker(webDir);
  precompress(webDir);
}

test('a page opened once opens and reloads without a network; a new build replaces it at the next start', async (t) => {
  const b = await openBrowser({ contextOptions: { serviceWorkers: 'allow' } });
  t.after(() => b.close());
  await b.page.goto(project.url);
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  await controlled(b.page);

  await b.context.setOffline(true);
  await b.page.reload();
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  // A screen's own address is the app too, not the browser's offline page.
  await b.page.goto(`${project.url}/settings`);
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  await b.screenshot('offline-reloaded');
  // The API is never answered from the kept files.
  const api = await b.page.evaluate(() =>
    fetch('/api/company').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  assert.equal(api, 'failed');

  await b.context.setOffline(false);
  await deployAnotherBuild('two');
  await b.page.reload();
  // The page takes the new build by itself, without a second reload from the driver.
  await b.page.waitForFunction(() => document.querySelector('meta[name="build"]')?.content === 'two', null, {
    timeout: 30_000,
  });
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  await b.context.setOffline(true);
  await b.page.reload();
  await b.page.getByTestId('welcome-phone').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await b.page.locator('meta[name="build"]').getAttribute('content'), 'two');
  assert.deepEqual(b.errors, []);
});
