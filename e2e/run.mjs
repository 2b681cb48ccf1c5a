// Runs the browser tests: `node e2e/run.mjs [name ...]` (names filter the *.e2e.mjs files).
// Builds the web export first when the sources are newer, so every test file sees the same build.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { buildWeb, root, screenshotDir, webBuildIsStale } from './fixture.mjs';

const filters = process.argv.slice(2);
const dir = join(root, 'e2e');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => filters.length === 0 || filters.some((s) => f.includes(s)))
  .sort()
  .map((f) => join('e2e', f));

if (files.length === 0) {
  console.error('No browser tests match.');
  process.exit(1);
}

mkdirSync(screenshotDir, { recursive: true });
if (webBuildIsStale()) {
  console.log('Building the web app (dist/)...');
  await buildWeb();
}

const concurrency = String(Math.max(1, Math.min(4, availableParallelism() - 1)));
const r = spawnSync(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], {
  cwd: root,
  stdio: 'inherit',
});
console.log(`Screenshots in ${screenshotDir}`);
process.exit(r.status ?? 1);
