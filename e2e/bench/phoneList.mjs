// The drop-off list of 2,000 parcels as a phone's JS draws it: a component bench under jest's native
// preset (src/screens/delivery/DropOff/list.bench.tsx), its figures read back from a file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../fixture.mjs';

export function phoneList() {
  const out = join(mkdtempSync(join(tmpdir(), 'vandrell-phone-list-')), 'figures.json');
  const r = spawnSync('npx', ['jest', '--config', 'jest/bench.config.js', '--silent'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_OUT: out },
  });
  if (r.status !== 0) throw new Error('phone list bench failed');
  return JSON.parse(readFileSync(out, 'utf8'));
}

/** Rows of the bench table, as web.mjs prints them. */
export function phoneListRows(f) {
  return [
    [
      `phone list ${f.parcels}: worst of ${f.scrollSteps + f.pagesDrawn} frames`,
      `${f.worstFrameMs.toFixed(1)} ms (median ${f.medianFrameMs.toFixed(1)}, p99 ${f.p99FrameMs.toFixed(1)})`,
      f.worstFrameMs / 50,
      '<= 1.0 (50 ms)',
    ],
    [
      `phone list ${f.parcels}: first cards drawn`,
      `${f.firstDrawMs.toFixed(0)} ms, ${f.mostCardsDrawn} cards at most`,
      f.firstDrawMs / 50,
      '<= 1.0 (50 ms)',
    ],
  ];
}
