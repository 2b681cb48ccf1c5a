// The phone bundle of the driver app against the bare app's: Hermes bytecode of the Android export,
// and the icon fonts its assets carry.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../fixture.mjs';

function exportAndroid(cwd, out) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`android export failed in ${cwd}`);
}

// The export names its bundle and assets (stored without extension) in metadata.json.
function measure(out) {
  const { android } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata;
  const fonts = android.assets.filter((a) => /^(ttf|otf)$/.test(a.ext));
  const size = (p) => statSync(join(out, p)).size;
  return {
    bundle: size(android.bundle),
    fonts: fonts.length,
    fontBytes: fonts.reduce((n, a) => n + size(a.path), 0),
  };
}

/** Exports both apps for Android (the bare one once; the app unless `appOut` holds one) and gives their sizes. */
export function phoneBundles(appOut = null) {
  const bareOut = join(root, '.tmp', 'bench-android-bare');
  if (!appOut) {
    appOut = join(root, '.tmp', 'bench-android-app');
    exportAndroid(root, appOut);
  }
  if (!existsSync(join(bareOut, 'metadata.json'))) exportAndroid(join(root, 'e2e', 'bench', 'bare'), bareOut);
  return { app: measure(appOut), bare: measure(bareOut) };
}
