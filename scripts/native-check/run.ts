// Prebuilds the phone projects in a scratch copy (android/ and ios/ never enter the checkout) and checks
// what the stores and the systems will read: `npx tsx scripts/native-check/run.ts`.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import plist from '@expo/plist';

import { checkAndroid, checkIos } from './rules';

const root = resolve(__dirname, '../..');
const ANDROID_KEY = 'AIzaNativeCheckAndroidKey';
const IOS_KEY = 'AIzaNativeCheckIosKey';
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', '.tmp', '.expo', '.git', 'coverage', 'data']);

function scratchCopy(): string {
  const dir = mkdtempSync(join(process.env.NATIVE_CHECK_DIR ?? tmpdir(), 'vandrell-native-'));
  // Entry by entry: the scratch folder may sit inside the project (TMPDIR=.tmp), which is skipped.
  for (const entry of readdirSync(root)) {
    if (SKIP.has(entry)) continue;
    cpSync(join(root, entry), join(dir, entry), {
      recursive: true,
      filter: (src) => !relative(root, src).split('/').some((p) => SKIP.has(p)),
    });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function prebuild(dir: string, platform: string, env: Record<string, string>) {
  execFileSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--platform', platform], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ANDROID_MAPS_KEY: '', IOS_MAPS_KEY: '', ...env },
  });
}

const read = (path: string) => readFileSync(path, 'utf8');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

function androidProject(dir: string) {
  const main = join(dir, 'android/app/src/main');
  return {
    manifest: read(join(main, 'AndroidManifest.xml')),
    libraryManifests: [read(join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'))],
    // Libraries' resources are merged in at build time as well (the secure store's backup rules).
    resources: [
      ...filesUnder(join(main, 'res')),
      ...filesUnder(join(root, 'node_modules/expo-secure-store/android/src/main/res')),
    ],
  };
}

function iosProject(dir: string) {
  const app = readdirSync(join(dir, 'ios')).find((d) => existsSync(join(dir, 'ios', d, 'Info.plist')));
  if (!app) throw new Error('ios: no app folder with an Info.plist was made');
  return {
    infoPlist: plist.parse(read(join(dir, 'ios', app, 'Info.plist'))) as Record<string, unknown>,
    podfile: read(join(dir, 'ios/Podfile')),
    appDelegate: read(join(dir, 'ios', app, 'AppDelegate.swift')),
  };
}

function main() {
  const started = Date.now();
  const dir = scratchCopy();
  const problems: string[] = [];
  try {
    prebuild(dir, 'all', { ANDROID_MAPS_KEY: ANDROID_KEY, IOS_MAPS_KEY: IOS_KEY });
    problems.push(...checkAndroid(androidProject(dir), { mapsKey: ANDROID_KEY }));
    problems.push(...checkIos(iosProject(dir), { mapsKey: IOS_KEY }));
    // Without an iOS key the app draws Apple's maps: nothing of Google's may be left in the project.
    prebuild(dir, 'ios', { ANDROID_MAPS_KEY: ANDROID_KEY });
    problems.push(...checkIos(iosProject(dir), { mapsKey: '' }).map((p) => `${p} [without IOS_MAPS_KEY]`));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length) {
    console.error(`Native check failed (${seconds} s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Native check passed in ${seconds} s: permissions and purpose texts, location service type, maps keys, ` +
      'blocked permissions, background modes, backup rules, notification icons.',
  );
}

main();
