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

export async function buildWeb() {
  // --clear: the bundler's cache would otherwise keep values read from app.config at an earlier build.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
  const kept = await writeServiceWorker(distDir);
  console.log(`service worker keeps ${kept.count} files (${(kept.size / 1024 / 1024).toFixed(1)} MB)`);
  precompress();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildWeb();
