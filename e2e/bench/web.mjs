// Web figures, each a ratio from one run: cold start against a bare Expo app, the gzip size of the
// first-load JS, and the drop-off list with 2,000 parcels against 20 (time to the first card, JS heap).
// the order of the day's route for 200 stops.
// `npm run bench:web [-- --dist DIR] [-- --route]` (DIR: another export of the driver app, to compare
// builds; --route: the route ordering alone).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { distDir, openBrowser, root, startProject } from '../fixture.mjs';
import { TESTER, apiSignIn, storeSession } from '../roads.mjs';
import { buildWeb, precompress, webBuildIsStale } from '../../scripts/web-build.mjs';

const argDist = process.argv.indexOf('--dist');
const appDist = argDist > 0 ? process.argv[argDist + 1] : distDir;
const bareDir = join(root, 'e2e', 'bench', 'bare');
const bareDist = join(root, '.tmp', 'bench-bare-dist');
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const m = (runs, key) => median(runs.map((r) => r[key]));

function buildBare() {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDist], {
    cwd: bareDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('bare app export failed');
  precompress(bareDist);
}

/** gzip -9 bytes of the scripts index.html loads. */
function firstLoadGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script src="(\/_expo\/[^"]+)"/g)) {
    total += gzipSync(readFileSync(join(dist, src)), { level: 9 }).length;
  }
  return total;
}

async function throttled(b) {
  const cdp = await b.context.newCDPSession(b.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// In a fresh browser (no cache): milliseconds from navigation start to the first contentful paint,
// and until `selector` (the first screen one can use) is drawn.
async function coldStart(url, selector) {
  const b = await openBrowser();
  try {
    await throttled(b);
    await b.page.goto(url, { waitUntil: 'commit' });
    await b.page.waitForFunction((s) => document.querySelector(s), selector, {
      polling: 'raf',
      timeout: 120_000,
    });
    const ready = await b.page.evaluate(() => performance.now());
    await b.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length, null, {
      timeout: 10_000,
    });
    return await b.page.evaluate(
      (readyAt) => ({
        ready: readyAt,
        paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      }),
      ready,
    );
  } finally {
    await b.close();
  }
}

// The tester's parcels out for delivery become exactly `n` copies of one of them; `place(i)`, when given,
// sets the i-th copy's drop-off position.
function setOutForDelivery(dataDir, driverId, n, place) {
  const db = new Database(join(dataDir, 'vandrell.db'));
  try {
    const where = "driver_id = ? AND status_text = 'Out for delivery'";
    const row = db.prepare(`SELECT * FROM parcels WHERE ${where} LIMIT 1`).get(driverId);
    const insert = db.prepare(
      "INSERT INTO parcels (id, parent_id, driver_id, sender_id, status_text, photo, locked, locked_by, update_date, doc) VALUES (?, ?, ?, ?, ?, ?, 0, '', ?, ?)",
    );
    db.transaction(() => {
      db.prepare(`DELETE FROM parcels WHERE ${where}`).run(driverId);
      for (let i = 0; i < n; i++) {
        const doc = { ...JSON.parse(row.doc), receiver_phone: `0977${String(100000 + i).slice(1)}` };
        if (place) doc.location = { description: `Stop ${i}`, lat_lon: place(i) };
        insert.run(
          `5f0000000000000000f${i.toString(16).padStart(5, '0')}`,
          row.parent_id,
          row.driver_id,
          row.sender_id,
          row.status_text,
          row.photo,
          row.update_date + i,
          JSON.stringify(doc),
        );
      }
    })();
  } finally {
    db.close();
  }
}

// Time from the home's delivery button to the first card, and the JS heap once the list has settled.
async function openList(n) {
  const project = await startProject({ env: { WEB_DIR: appDist } });
  try {
    const tester = await apiSignIn(project, TESTER);
    await project.request('GET', `updateonlinedriver?user_id=${tester.id}&online=1`, { token: tester.token });
    setOutForDelivery(project.dataDir, tester.id, n);
    const b = await openBrowser();
    try {
      await storeSession(b.page, tester);
      await b.page.goto(project.url);
      await b.page.getByTestId('menu-delivery').waitFor({ timeout: 60_000 });
      await b.page.waitForTimeout(1000);
      const cdp = await throttled(b);
      const ms = await b.page.evaluate(
        () =>
          new Promise((resolve) => {
            const t0 = performance.now();
            document.querySelector('[data-testid="menu-delivery"]').click();
            const check = () =>
              document.querySelector('[data-testid="delivery-card"]')
                ? resolve(performance.now() - t0)
                : requestAnimationFrame(check);
            check();
          }),
      );
      await b.page.waitForTimeout(5000);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { ms, heap: usedSize };
    } finally {
      await b.close();
    }
  } finally {
    await project.stop();
  }
}

// Milliseconds the route screen takes to order `n` stops scattered over the city, at 4x CPU, as the
// app measures it ("route-order"); one page load per run.
async function orderRoute(n, runs) {
  const project = await startProject({ env: { WEB_DIR: appDist } });
  try {
    const tester = await apiSignIn(project, TESTER);
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    setOutForDelivery(project.dataDir, tester.id, n, () => ({
      lat: 11.5 + next() * 0.12,
      lng: 104.83 + next() * 0.12,
    }));
    const times = [];
    for (let i = 0; i < runs; i++) {
      const b = await openBrowser({
        contextOptions: {
          geolocation: { latitude: 11.5564, longitude: 104.9282 },
          permissions: ['geolocation'],
        },
      });
      try {
        await storeSession(b.page, tester);
        await throttled(b);
        await b.page.goto(`${project.url}/home/today-route`);
        await b.page.getByTestId('route-stop').first().waitFor({ timeout: 120_000 });
        const rows = await b.page.evaluate(() =>
          performance.getEntriesByName('route-order').map((e) => e.duration),
        );
        if (!rows.length) throw new Error('the route screen kept no "route-order" measure');
        times.push(rows[0]);
      } finally {
        await b.close();
      }
    }
    return times;
  } finally {
    await project.stop();
  }
}

function printRows(rows) {
  console.log(`Web build: ${appDist}`);
  for (const [what, figures, ratio, target] of rows) {
    console.log(
      `${what.padEnd(38)} ${figures.padEnd(30)} ratio ${ratio.toFixed(2).padStart(5)}  (target ${target})`,
    );
  }
}

async function routeRow() {
  const times = await orderRoute(200, RUNS);
  const ms = median(times);
  return [
    `route order, 200 stops (4x CPU, median of ${RUNS})`,
    `${ms.toFixed(1)} ms (${times.map((t) => t.toFixed(1)).join(', ')})`,
    ms / 50,
    '< 1.0 (50 ms)',
  ];
}

async function main() {
  if (appDist === distDir && webBuildIsStale()) await buildWeb();
  // `-- --route`: the ordering figure alone.
  if (process.argv.includes('--route')) return printRows([await routeRow()]);
  if (!existsSync(join(bareDist, 'index.html'))) buildBare();

  const app = await startProject({ env: { WEB_DIR: appDist } });
  const bare = await startProject({ env: { WEB_DIR: bareDist } });
  const appStarts = [];
  const bareStarts = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      bareStarts.push(await coldStart(bare.url, '[data-testid="bare-ready"]'));
      appStarts.push(await coldStart(app.url, '[data-testid="welcome-phone"]'));
    }
  } finally {
    await app.stop();
    await bare.stop();
  }

  const lists = { small: [], large: [] };
  for (let i = 0; i < 3; i++) {
    lists.small.push(await openList(20));
    lists.large.push(await openList(2000));
  }
  const small = { ms: m(lists.small, 'ms'), heap: m(lists.small, 'heap') };
  const large = { ms: m(lists.large, 'ms'), heap: m(lists.large, 'heap') };
  const gz = firstLoadGzip(appDist);
  const figure = (key) => `${m(appStarts, key).toFixed(0)} ms vs bare ${m(bareStarts, key).toFixed(0)} ms`;
  const rows = [
    [
      'cold start, first paint (4x CPU)',
      figure('paint'),
      m(appStarts, 'paint') / m(bareStarts, 'paint'),
      '<= 1.0',
    ],
    ['cold start, first screen drawn', figure('ready'), m(appStarts, 'ready') / m(bareStarts, 'ready'), '-'],
    ['first-load JS, gzip -9', `${(gz / 1024).toFixed(0)} KB`, gz / 1024 / 550, '< 1.0 (550 KB)'],
    [
      'drop-off list, first card 2000 / 20 (median of 3)',
      `${large.ms.toFixed(0)} ms / ${small.ms.toFixed(0)} ms`,
      large.ms / small.ms,
      '<= 1.3',
    ],
    [
      'JS heap after opening 2000 / 20',
      `${(large.heap / 1e6).toFixed(1)} MB / ${(small.heap / 1e6).toFixed(1)} MB`,
      large.heap / small.heap,
      '< 3',
    ],
    await routeRow(),
  ];
  printRows(rows);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
