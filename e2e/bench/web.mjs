// Web figures, each a ratio from one run: cold start against a bare Expo app (plain, at 4x CPU, and on a
// slow network), the JS a page runs before its first screen, the drop-off list with 2,000 parcels
// against 20 (time to the first card, JS heap), a wheel scroll to the end of the 2,000 against plain
// HTML of the same rows, the phone bundle against the bare app's, the drop-off list of 2,000 as a
// phone's JS draws it (a component bench), and the order of the day's route for 200 stops.
// `npm run bench:web [-- --dist DIR] [--android-dir DIR | --no-android] [--route | --phone]` (DIR:
// other exports of the app; --route: the route ordering alone; --phone: the phone figures alone).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { distDir, openBrowser, root, startProject } from '../fixture.mjs';
import { TESTER, apiSignIn, storeSession } from '../roads.mjs';
import { buildWeb, precompress, webBuildIsStale } from '../../scripts/web-build.mjs';
import { phoneBundles } from './android.mjs';
import { phoneList, phoneListRows } from './phoneList.mjs';
import { plainCopy, wheelToEnd } from './scroll.mjs';

const argDist = process.argv.indexOf('--dist');
const argAndroid = process.argv.indexOf('--android-dir');
const appDist = argDist > 0 ? process.argv[argDist + 1] : distDir;
const bareDir = join(root, 'e2e', 'bench', 'bare');
const bareDist = join(root, '.tmp', 'bench-bare-dist');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
// A weak phone signal: round trip and download speed.
const SLOW_NET = { latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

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

async function throttled(b, rate = CPU_SLOWDOWN) {
  const cdp = await b.context.newCDPSession(b.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** gzip -9 bytes and defined modules of the scripts (paths of `dist`) a page had run. */
function scriptsRun(dist, paths) {
  let gzip = 0;
  let modules = 0;
  for (const p of new Set(paths)) {
    const file = join(dist, p);
    if (!existsSync(file)) continue;
    const data = readFileSync(file);
    gzip += gzipSync(data, { level: 9 }).length;
    modules += (data.toString('utf8').match(/__d\(/g) ?? []).length;
  }
  return { gzip, modules };
}

// In a fresh browser (no cache): milliseconds from navigation start to the first contentful paint,
// and until `selector` (the first screen one can use) is drawn; the JS loaded by then.
async function coldStart(url, selector, dist, { cpu = 1, net = null } = {}) {
  const b = await openBrowser();
  try {
    const cdp = await throttled(b, cpu);
    if (net) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...net });
    }
    await b.page.goto(url, { waitUntil: 'commit' });
    await b.page.waitForFunction((s) => document.querySelector(s), selector, {
      polling: 'raf',
      timeout: 120_000,
    });
    const ready = await b.page.evaluate(() => performance.now());
    await b.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length, null, {
      timeout: 10_000,
    });
    const seen = await b.page.evaluate(
      (readyAt) => ({
        ready: readyAt,
        paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= readyAt && /\.js$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      }),
      ready,
    );
    const { gzip, modules } = scriptsRun(dist, seen.scripts);
    return { ready: seen.ready, paint: seen.paint, gzip, modules };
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

// Time from the home's delivery button to the first card, and the JS heap once the list has settled;
// with `scroll`, a wheel scroll to the end of the list, then of plain HTML copies of its first card.
async function openList(n, { scroll = false } = {}) {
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
      if (!scroll) return { ms, heap: usedSize };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const app = await wheelToEnd(b.page, '[data-testid="delivery-card"]');
      const plain = await wheelToEnd(b.page, await plainCopy(b.page, '[data-testid="delivery-card"]', n));
      return { ms, heap: usedSize, app, plain };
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
  const load = loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
  console.log(`Web build: ${appDist}; load average ${load}`);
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

function phoneRows(phones) {
  if (!phones) return [];
  return [
    [
      'Android Hermes bundle',
      `${(phones.app.bundle / 1e6).toFixed(2)} MB vs bare ${(phones.bare.bundle / 1e6).toFixed(2)} MB`,
      phones.app.bundle / phones.bare.bundle,
      '<= 3',
    ],
    [
      'Android icon fonts',
      `${phones.app.fonts} fonts, ${(phones.app.fontBytes / 1e6).toFixed(2)} MB`,
      phones.app.fontBytes / phones.app.bundle,
      'only drawn glyphs',
    ],
  ];
}

const androidBundles = () =>
  process.argv.includes('--no-android')
    ? null
    : phoneBundles(argAndroid > 0 ? process.argv[argAndroid + 1] : null);

async function main() {
  // `-- --phone`: the phone bundle and list alone; `-- --route`: the ordering figure alone.
  if (process.argv.includes('--phone'))
    return printRows([...phoneRows(androidBundles()), ...phoneListRows(phoneList())]);
  if (appDist === distDir && webBuildIsStale()) await buildWeb();
  if (process.argv.includes('--route')) return printRows([await routeRow()]);
  if (!existsSync(join(bareDist, 'index.html'))) buildBare();

  const app = await startProject({ env: { WEB_DIR: appDist } });
  const bare = await startProject({ env: { WEB_DIR: bareDist } });
  // Pairs taken one after the other, so a busy moment of a shared machine weighs on both sides.
  const starts = { plain: [[], []], cpu: [[], []], net: [[], []] };
  const conditions = { plain: {}, cpu: { cpu: CPU_SLOWDOWN }, net: { net: SLOW_NET } };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [name, how] of Object.entries(conditions)) {
        if (name === 'net' && i >= 3) continue;
        starts[name][1].push(await coldStart(bare.url, '[data-testid="bare-ready"]', bareDist, how));
        starts[name][0].push(await coldStart(app.url, '[data-testid="welcome-phone"]', appDist, how));
      }
    }
  } finally {
    await app.stop();
    await bare.stop();
  }

  const lists = { small: [], large: [] };
  for (let i = 0; i < 3; i++) {
    lists.small.push(await openList(20));
    lists.large.push(await openList(2000, { scroll: true }));
  }
  const scrolls = lists.large.map((r) => r.app);
  const plains = lists.large.map((r) => r.plain);
  const phones = androidBundles();
  const phoneListFigures = phoneList();
  const small = { ms: m(lists.small, 'ms'), heap: m(lists.small, 'heap') };
  const large = { ms: m(lists.large, 'ms'), heap: m(lists.large, 'heap') };
  const gz = firstLoadGzip(appDist);
  const pair = (name, key, unit = 'ms', scale = 1) => {
    const [a, b] = starts[name].map((runs) => m(runs, key) / scale);
    return [`${a.toFixed(0)} ${unit} vs bare ${b.toFixed(0)} ${unit}`, a / b];
  };
  const kb = (name) => pair(name, 'gzip', 'KB', 1024);
  const pct = (x) => `${(x * 100).toFixed(1)}%`;
  const rows = [
    ['cold start, first paint (4x CPU)', ...pair('cpu', 'paint'), '<= 1.0'],
    ['Welcome drawn', ...pair('plain', 'ready'), '<= 1.5'],
    ['Welcome drawn (4x CPU)', ...pair('cpu', 'ready'), '<= 1.5'],
    ['Welcome drawn (400 ms, 50 KB/s)', ...pair('net', 'ready'), '< 6000 ms'],
    ['JS run before Welcome, gzip -9', ...kb('plain'), '<= 2'],
    ['modules run before Welcome', ...pair('plain', 'modules', 'modules'), '-'],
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
    [
      'scroll 2000: long tasks vs plain HTML',
      `${pct(m(scrolls, 'longShare'))} vs ${pct(m(plains, 'longShare'))}`,
      m(scrolls, 'longShare') / Math.max(m(plains, 'longShare'), 0.001),
      '< 5% of the time',
    ],
    [
      'scroll 2000: worst frame vs plain HTML',
      `${m(scrolls, 'worstFrame').toFixed(0)} ms vs ${m(plains, 'worstFrame').toFixed(0)} ms`,
      m(scrolls, 'worstFrame') / m(plains, 'worstFrame'),
      '<= 50 ms',
    ],
    ...phoneRows(phones),
    ...phoneListRows(phoneListFigures),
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
