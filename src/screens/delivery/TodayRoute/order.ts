import { earthRadius } from 'geolib/es/constants';
import toRad from 'geolib/es/toRad';

import type { LatLng, Stop } from './rules';

/**
 * Every pair's great-circle metres as geolib's `getDistance` has them, with each point's sine and cosine
 * taken once: geolib's own call, made 20,000 times for 200 stops, would be most of the time spent.
 */
export function distanceTable(points: LatLng[]): Float64Array {
  const n = points.length;
  const sin = points.map((p) => Math.sin(toRad(p.lat)));
  const cos = points.map((p) => Math.cos(toRad(p.lat)));
  const lng = points.map((p) => toRad(p.lng));
  const d = new Float64Array(n * n);
  for (let i = 0; i < n; i++)
    for (let j = i + 1; j < n; j++) {
      const c = sin[i] * sin[j] + cos[i] * cos[j] * Math.cos(lng[i] - lng[j]);
      d[i * n + j] = d[j * n + i] = Math.acos(Math.max(-1, Math.min(1, c))) * earthRadius;
    }
  return d;
}

// A move must gain half a metre, so rounding never sends the search round in circles.
const GAIN = 0.5;
// Where a chain of stops may be put back: beside one of the few points nearest to its ends.
const NEIGHBOURS = 10;
const MAX_ROUNDS = 50;

/** For each point, the others nearest to it, nearest first. */
function nearestOf(d: Float64Array, n: number, k: number): Int32Array[] {
  const lists: Int32Array[] = [];
  for (let i = 0; i < n; i++) {
    const best: number[] = [];
    for (let j = 0; j < n; j++) {
      if (j === i) continue;
      const dj = d[i * n + j];
      if (best.length === k && dj >= d[i * n + best[k - 1]]) continue;
      let at = best.length < k ? best.length : k - 1;
      while (at > 0 && d[i * n + best[at - 1]] > dj) at--;
      best.splice(at, 0, j);
      if (best.length > k) best.pop();
    }
    lists.push(Int32Array.from(best));
  }
  return lists;
}

/** Open path through every point from point 0: nearest first. Ties go to the point listed first. */
function nearestFirst(d: Float64Array, n: number): Int32Array {
  const path = new Int32Array(n);
  const done = new Uint8Array(n);
  done[0] = 1;
  for (let k = 1; k < n; k++) {
    const at = path[k - 1];
    let best = -1;
    for (let j = 1; j < n; j++) if (!done[j] && (best < 0 || d[at * n + j] < d[at * n + best])) best = j;
    path[k] = best;
    done[best] = 1;
  }
  return path;
}

/**
 * 2-opt on the open path (the driver does not come back): reverses path[i..j] while that shortens it;
 * path[0], the driver, stays first.
 */
function twoOpt(d: Float64Array, n: number, path: Int32Array): boolean {
  let improved = false;
  for (let i = 1; i < n - 1; i++) {
    for (let j = i + 1; j < n; j++) {
      const a = path[i - 1] * n;
      const tail = j + 1 < n ? path[j + 1] : -1;
      const before = d[a + path[i]] + (tail < 0 ? 0 : d[path[j] * n + tail]);
      const after = d[a + path[j]] + (tail < 0 ? 0 : d[path[i] * n + tail]);
      if (after < before - GAIN) {
        path.subarray(i, j + 1).reverse();
        improved = true;
      }
    }
  }
  return improved;
}

/**
 * Or-opt: moves a chain of 1 to 3 stops, either way round, to beside a point near its ends. On an open
 * path 2-opt alone stays stuck when nearest-first has left a stop behind for the end; this takes it.
 */
function orOpt(d: Float64Array, n: number, path: Int32Array, near: Int32Array[]): boolean {
  let improved = false;
  const pos = new Int32Array(n);
  for (let i = 0; i < n; i++) pos[path[i]] = i;
  // Metres from a to b; nothing to or from past the end of the path (-1).
  const dist = (a: number, b: number) => (a < 0 || b < 0 ? 0 : d[a * n + b]);
  for (let len = 1; len <= 3; len++) {
    for (let i = 1; i + len <= n; i++) {
      const last = i + len - 1;
      const first = path[i];
      const end = path[last];
      const prev = path[i - 1];
      const next = last + 1 < n ? path[last + 1] : -1;
      const cut = dist(prev, first) + dist(end, next) - dist(prev, next);
      if (cut <= GAIN) continue;
      let bestGain = GAIN;
      let bestJ = -1;
      let bestBack = false;
      for (let side = 0; side < 2; side++) {
        const list = near[side === 0 ? first : end];
        for (let k = 0; k < list.length; k++) {
          // Between path[j] and path[j + 1]: right after the near point, or right before it.
          for (let j = pos[list[k]], tries = 0; tries < 2; tries++, j--) {
            if (j < 0 || (j >= i - 1 && j <= last)) continue;
            const a = path[j];
            const b = j + 1 < n ? path[j + 1] : -1;
            const join = dist(a, b);
            const ahead = cut - (dist(a, first) + dist(end, b) - join);
            const back = cut - (dist(a, end) + dist(first, b) - join);
            if (ahead > bestGain || back > bestGain) {
              bestBack = back > ahead;
              bestGain = bestBack ? back : ahead;
              bestJ = j;
            }
          }
        }
      }
      if (bestJ < 0) continue;
      const chain = path.slice(i, last + 1);
      if (bestBack) chain.reverse();
      // Take the chain out, then open a gap at its new place (indices as they stand without it).
      path.copyWithin(i, last + 1);
      const at = bestJ < i ? bestJ + 1 : bestJ + 1 - len;
      path.copyWithin(at + len, at, n - len);
      path.set(chain, at);
      for (let k = 0; k < n; k++) pos[path[k]] = k;
      improved = true;
    }
  }
  return improved;
}

/**
 * The order of the day: nearest stop first from `from`, then improved by 2-opt and or-opt on
 * great-circle distances. Stops without a position follow, in the order given.
 */
export function suggestOrder(from: LatLng, stops: Stop[]): Stop[] {
  const placed = stops.filter((s) => s.point);
  const unplaced = stops.filter((s) => !s.point);
  const n = placed.length + 1;
  const d = distanceTable([from, ...placed.map((s) => s.point as LatLng)]);
  const path = nearestFirst(d, n);
  const near = nearestOf(d, n, Math.min(NEIGHBOURS, n - 1));
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const a = twoOpt(d, n, path);
    if (!orOpt(d, n, path, near) && !a) break;
  }
  return [...Array.from(path.subarray(1), (k) => placed[k - 1]), ...unplaced];
}
