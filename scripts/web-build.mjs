// The web export in dist/: whether it is older than the app's sources, and how to build it.
// `node scripts/web-build.mjs` builds it. Deployment settings are not baked into it: the backend serves
// them to the page at load (/app-settings.js), so a build stays good whatever the settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeServiceWorker } from './service-worker.mjs';

export const root = new URL('..', import.meta.url).pathname;
export const distDir = join(root, 'dist');

const buildInputs = ['src', 'assets', 'public', 'App.tsx', 'index.ts', 'app.config.ts', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const name of readdirSync(path)) {
    if (/\.test\.tsx?$/.test(name)) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

/** Whether dist/ is missing or older than the app's sources. */
export function webBuildIsStale() {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const at = statSync(built).mtimeMs;
  return buildInputs.some((p) => newest(join(root, p)) > at);
}

const compressible = new Set(['.js', '.html', '.css', '.json', '.ttf', '.svg', '.ico', '.map']);

/** Writes a .br and a .gz beside every text-like file, so the backend sends them without work per request. */
export function precompress(dir = distDir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!compressible.has(extname(name))) continue;
    const data = readFileSync(path);
    if (data.length < 1024) continue;
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    );
  }
}

const webJs = '/_expo/static/js/web/';

/**
 * The exported page, tuned for its first screen: the chunk of code only later parts share is fetched
 * after load (public/shared-code.js) instead of before the app starts, and the pictures the first
 * screens draw are fetched with the code instead of after it ran.
 */
export function tuneIndexHtml(dir = distDir) {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const common = html.match(
    /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/,
  );
  if (common) {
    html = html.replace(common[0], '');
    html = html.replace(
      `<script src="${webJs}`,
      `<script src="/shared-code.js" data-src="${common[1]}" defer></script><script src="${webJs}`,
    );
  }
  const pictures = [
    ['assets/assets/icons', /^splash\.[0-9a-f]+\.png$/],
    ['assets/assets/images', /^Vandrell\.[0-9a-f]+\.png$/],
  ];
  const preloads = pictures
    .flatMap(([folder, name]) =>
      existsSync(join(dir, folder))
        ? readdirSync(join(dir, folder))
            .filter((f) => name.test(f))
            .map((f) => `/${folder}/${f}`)
        : [],
    )
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="image" fetchpriority="high">`);
  html = html.replace('</head>', `${preloads.join('')}</head>`);
  writeFileSync(file, html);
}

export async function buildWeb() {
  // --clear: the bundler's cache would otherwise keep values read from app.config at an earlier build.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
  // Before the service worker is made, so the page it keeps is the tuned one.
  tuneIndexHtml();
  const kept = await writeServiceWorker(distDir);
  console.log(`service worker keeps ${kept.count} files (${(kept.size / 1024 / 1024).toFixed(1)} MB)`);
  precompress();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildWeb();
