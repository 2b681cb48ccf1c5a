// The web export in dist/: whether it is older than the app's sources, and how to build it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
export const distDir = join(root, 'dist');

const buildInputs = ['src', 'assets', 'App.tsx', 'index.ts', 'app.config.ts', 'package-lock.json'];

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

export function buildWeb() {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
}
