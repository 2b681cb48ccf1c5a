// What each package weighs in the phone bundle: exports the Android bundle as plain JS with its source
// map and sums the bytes the map gives each package (the Hermes bytecode follows the same shares).
// `node scripts/bundle-weights.mjs [--top N] [--under PATH] [--dir DIR]`
//   --under node_modules/react-native-reanimated/src/: folders below PATH instead of packages
//   --dir DIR: weigh an export already made with --no-bytecode --source-maps
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};

function exportPlain(out) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (r.status !== 0) throw new Error('android export failed');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** The source index of each mapped segment of one line, with its start column (-1: no source). */
function segments(mappings, state) {
  const out = [];
  let col = 0;
  for (const seg of mappings.split(',')) {
    if (!seg) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const ch of seg) {
      const d = digit[ch];
      value += (d & 31) << shift;
      if (d & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
    }
    col += fields[0];
    if (fields.length > 1) state.source += fields[1];
    out.push([col, fields.length > 1 ? state.source : -1]);
  }
  return out;
}

/** Bytes of the bundle per source file. Metro writes one module a line; bytes of a line without a
 * mapping of their own (JSON modules, the module wrapper) go to the line's module. */
function bytesPerSource(js, map) {
  const per = new Array(map.sources.length).fill(0);
  let unmapped = 0;
  const lines = js.split('\n');
  const mapped = map.mappings.split(';');
  const state = { source: 0 };
  lines.forEach((line, i) => {
    const segs = segments(mapped[i] ?? '', state);
    const own = segs.find((s) => s[1] >= 0);
    if (!own) {
      unmapped += Buffer.byteLength(line) + 1;
      return;
    }
    per[own[1]] += Buffer.byteLength(line.slice(0, segs[0][0]));
    segs.forEach(([start, source], k) => {
      const end = k + 1 < segs.length ? segs[k + 1][0] : line.length;
      per[source >= 0 ? source : own[1]] +=
        Buffer.byteLength(line.slice(start, end)) + (k + 1 === segs.length);
    });
  });
  return { per, unmapped };
}

function packageOf(source) {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (found) return found[found.length - 1].slice('node_modules/'.length);
  return source.startsWith('/src/') ? 'app src' : 'app other';
}

function main() {
  let dir = arg('--dir', null);
  if (!dir) {
    dir = join(root, '.tmp', 'bundle-weights');
    exportPlain(dir);
  }
  const jsDir = join(dir, '_expo/static/js/android');
  const file = readdirSync(jsDir).find((f) => f.endsWith('.js'));
  const js = readFileSync(join(jsDir, file), 'utf8');
  const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'));
  const { per, unmapped } = bytesPerSource(js, map);
  const under = arg('--under', null);
  const groups = {};
  map.sources.forEach((s, i) => {
    const path = s.replace(/^\//, '');
    if (under && !path.startsWith(under)) return;
    const key = under ? path.slice(under.length).split('/')[0] : packageOf(s);
    groups[key] = (groups[key] ?? 0) + per[i];
  });
  if (!under) groups['(no source)'] = unmapped;
  const total = Buffer.byteLength(js);
  console.log(`${file}: ${(total / 1e6).toFixed(2)} MB of plain JS`);
  const top = Number(arg('--top', 40));
  for (const [name, bytes] of Object.entries(groups)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top))
    console.log(`${String(bytes).padStart(9)}  ${((bytes / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
}

main();
