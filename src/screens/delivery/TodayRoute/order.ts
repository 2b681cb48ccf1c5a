import { earthRadius } from 'geolib/es/constants';
import toRad from 'geolib/es/toRad';

import type { LatLng, Stop } from './rules';

/** Points as unit vectors: the great-circle metres between two come from their chord, no trigonometry. */
export interface Sphere {
  x: Float64Array;
  y: Float64Array;
  z: Float64Array;
}

export function sphereOf(points: LatLng[]): Sphere {
  const n = points.length;
  const sphere = { x: new Float64Array(n), y: new Float64Array(n), z: new Float64Array(n) };
  points.forEach((p, i) => {
    const lat = toRad(p.lat);
    const lng = toRad(p.lng);
    sphere.x[i] = Math.cos(lat) * Math.cos(lng);
    sphere.y[i] = Math.cos(lat) * Math.sin(lng);
    sphere.z[i] = Math.sin(lat);
  });
  return sphere;
}

/** Great-circle metres between points i and j on geolib's sphere. */
export function metresOn({ x, y, z }: Sphere, i: number, j: number): number {
  const dx = x[i] - x[j];
  const dy = y[i] - y[j];
  const dz = z[i] - z[j];
  const chord = Math.sqrt(dx * dx + dy * dy + dz * dz);
  // arc = 2 asin(chord / 2); below a tenth of the sphere its series is exact to far below a millimetre.
  const arc = chord < 0.1 ? chord * (1 + (chord * chord) / 24) : 2 * Math.asin(Math.min(1, chord / 2));
  return arc * earthRadius;
}

const METRES_PER_DEGREE = (Math.PI / 180) * earthRadius;

/**
 * The points in square cells of a flat map of the city, about two to a cell: nearest points are looked
 * for in the cells round a point, ring by ring, instead of among all of them.
 */
class Grid {
  private readonly cellOf: Int32Array;
  private readonly cells: number[][];
  private readonly cols: number;
  private readonly rows: number;
  private readonly col: Int32Array;
  private readonly row: Int32Array;
  /** Metres a ring of cells is across, a little short so the stop test below stays on the safe side. */
  private readonly ring: number;

  constructor(points: LatLng[]) {
    const n = points.length;
    const lat0 = (points.reduce((t, p) => t + p.lat, 0) / Math.max(1, n)) * (Math.PI / 180);
    const fx = Math.cos(lat0);
    const xs = points.map((p) => p.lng * fx);
    const ys = points.map((p) => p.lat);
    const [x0, y0] = [Math.min(...xs), Math.min(...ys)];
    const w = Math.max(...xs) - x0;
    const h = Math.max(...ys) - y0;
    const size = Math.max(Math.sqrt((w * h * 2) / Math.max(1, n)), w / 64, h / 64, 1e-6);
    this.cols = Math.floor(w / size) + 1;
    this.rows = Math.floor(h / size) + 1;
    this.cells = Array.from({ length: this.cols * this.rows }, () => []);
    this.cellOf = new Int32Array(n);
    this.col = new Int32Array(n);
    this.row = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      this.col[i] = Math.floor((xs[i] - x0) / size);
      this.row[i] = Math.floor((ys[i] - y0) / size);
      this.cellOf[i] = this.row[i] * this.cols + this.col[i];
      this.cells[this.cellOf[i]].push(i);
    }
    this.ring = size * METRES_PER_DEGREE * 0.98;
  }

  remove(i: number): void {
    const cell = this.cells[this.cellOf[i]];
    cell.splice(cell.indexOf(i), 1);
  }

  /**
   * Visits the points ring by ring round point i (itself included) until `done(r)` says that nothing
   * beyond r rings can be nearer.
   */
  around(i: number, visit: (j: number) => void, done: (ringMetres: number) => boolean): void {
    const c0 = this.col[i];
    const r0 = this.row[i];
    const most = Math.max(this.cols, this.rows);
    for (let r = 0; r <= most; r++) {
      for (let row = r0 - r; row <= r0 + r; row++) {
        if (row < 0 || row >= this.rows) continue;
        const edge = row === r0 - r || row === r0 + r;
        for (let col = c0 - r; col <= c0 + r; col += edge ? 1 : 2 * r) {
          if (col >= 0 && col < this.cols) for (const j of this.cells[row * this.cols + col]) visit(j);
          if (r === 0) break;
        }
      }
      // Points further out than ring r are at least r cells away.
      if (done(r * this.ring)) return;
    }
  }
}

// A move must gain half a metre, so rounding never sends the search round in circles.
const GAIN = 0.5;
// New joins are tried only towards these few nearest points.
const NEIGHBOURS = 8;
const MAX_ROUNDS = 50;

/** For each point, the `k` others nearest to it, nearest first. */
function nearestOf(sphere: Sphere, grid: Grid, n: number, k: number): Int32Array[] {
  const lists: Int32Array[] = [];
  if (k === 0) return Array.from({ length: n }, () => new Int32Array(0));
  for (let i = 0; i < n; i++) {
    const best = new Int32Array(k);
    const far = new Float64Array(k).fill(Infinity);
    grid.around(
      i,
      (j) => {
        if (j === i) return;
        const dj = metresOn(sphere, i, j);
        if (dj >= far[k - 1]) return;
        let at = k - 1;
        for (; at > 0 && far[at - 1] > dj; at--) {
          far[at] = far[at - 1];
          best[at] = best[at - 1];
        }
        far[at] = dj;
        best[at] = j;
      },
      (ring) => far[k - 1] <= ring,
    );
    lists.push(best);
  }
  return lists;
}

/** Open path through every point from point 0: nearest first. Ties go to the point listed first. */
function nearestFirst(sphere: Sphere, grid: Grid, n: number): Int32Array {
  const path = new Int32Array(n);
  grid.remove(0);
  for (let k = 1; k < n; k++) {
    const from = path[k - 1];
    let best = -1;
    let bestD = Infinity;
    grid.around(
      from,
      (j) => {
        const dj = metresOn(sphere, from, j);
        if (dj < bestD || (dj === bestD && j < best)) [best, bestD] = [j, dj];
      },
      (ring) => best >= 0 && bestD < ring,
    );
    path[k] = best;
    grid.remove(best);
  }
  return path;
}

/**
 * The search state: the path (path[0], the driver, stays first), where each point stands on it, and
 * which points were touched by a move since they were last looked at (the others are not tried again).
 */
interface Search {
  sphere: Sphere;
  n: number;
  near: Int32Array[];
  path: Int32Array;
  pos: Int32Array;
  awake: Uint8Array;
}

// Metres from a to b; nothing to or from past the end of the path (-1).
const dist = (s: Search, a: number, b: number) => (a < 0 || b < 0 ? 0 : metresOn(s.sphere, a, b));
const at = (s: Search, i: number) => (i < s.n ? s.path[i] : -1);

function wake(s: Search, ...points: number[]) {
  for (const p of points) if (p >= 0) s.awake[p] = 1;
}

function reverse(s: Search, from: number, to: number) {
  s.path.subarray(from, to + 1).reverse();
  for (let k = from; k <= to; k++) s.pos[s.path[k]] = k;
}

/**
 * 2-opt on the open path (the driver does not come back): reverses a stretch when that shortens the
 * ride, trying only new joins from a point to one of its near points.
 */
function twoOpt(s: Search, i: number): boolean {
  const { path, pos } = s;
  const a = path[i - 1];
  const b = path[i];
  const ab = dist(s, a, b);
  const list = s.near[a];
  for (let k = 0; k < list.length; k++) {
    const c = list[k];
    const ac = dist(s, a, c);
    if (ac >= ab - GAIN) break;
    const j = pos[c];
    if (j > i) {
      // a b ... c next  ->  a c ... b next
      const next = at(s, j + 1);
      if (ab + dist(s, c, next) - ac - dist(s, b, next) > GAIN) {
        reverse(s, i, j);
        wake(s, a, b, c, next);
        return true;
      }
    } else if (j < i - 1) {
      // c after ... a b  ->  c a ... after b
      const after = path[j + 1];
      if (ab + dist(s, c, after) - ac - dist(s, after, b) > GAIN) {
        reverse(s, j + 1, i - 1);
        wake(s, a, b, c, after);
        return true;
      }
    }
  }
  return false;
}

/**
 * Or-opt: moves the chain of `len` stops from path[i], either way round, to beside a point near one of
 * its ends. On an open path 2-opt alone stays stuck when nearest-first has left a stop behind for the
 * end; this takes that step.
 */
function orOpt(s: Search, i: number, len: number): boolean {
  const { n, path, pos } = s;
  const last = i + len - 1;
  if (last >= n) return false;
  const first = path[i];
  const end = path[last];
  const prev = path[i - 1];
  const next = at(s, last + 1);
  const cut = dist(s, prev, first) + dist(s, end, next) - dist(s, prev, next);
  if (cut <= GAIN) return false;
  let bestGain = GAIN;
  let bestJ = -1;
  let bestBack = false;
  for (let side = 0; side < 2; side++) {
    const from = side === 0 ? first : end;
    const list = s.near[from];
    for (let k = 0; k < list.length; k++) {
      // The new join to the near point must be shorter than what taking the chain out saves.
      if (dist(s, from, list[k]) >= cut) break;
      // Between path[j] and path[j + 1]: right after the near point, or right before it.
      for (let j = pos[list[k]], tries = 0; tries < 2; tries++, j--) {
        if (j < 0 || (j >= i - 1 && j <= last)) continue;
        const a = path[j];
        const b = at(s, j + 1);
        const join = dist(s, a, b);
        const ahead = cut - (dist(s, a, first) + dist(s, end, b) - join);
        const back = cut - (dist(s, a, end) + dist(s, first, b) - join);
        if (ahead > bestGain || back > bestGain) {
          bestBack = back > ahead;
          bestGain = bestBack ? back : ahead;
          bestJ = j;
        }
      }
    }
  }
  if (bestJ < 0) return false;
  const a = path[bestJ];
  const b = at(s, bestJ + 1);
  const chain = path.slice(i, last + 1);
  if (bestBack) chain.reverse();
  // Take the chain out, then open a gap at its new place (indices as they stand without it).
  path.copyWithin(i, last + 1);
  const to = bestJ < i ? bestJ + 1 : bestJ + 1 - len;
  path.copyWithin(to + len, to, n - len);
  path.set(chain, to);
  for (let k = Math.min(i, to); k < n; k++) pos[path[k]] = k;
  wake(s, prev, next, first, end, a, b);
  return true;
}

/**
 * The order of the day: nearest stop first from `from`, then improved by 2-opt and or-opt on
 * great-circle distances until no move shortens the ride. Stops without a position follow, in the
 * order given.
 */
export function suggestOrder(from: LatLng, stops: Stop[]): Stop[] {
  const placed = stops.filter((s) => s.point);
  const unplaced = stops.filter((s) => !s.point);
  const n = placed.length + 1;
  const points = [from, ...placed.map((s) => s.point as LatLng)];
  const sphere = sphereOf(points);
  const path = nearestFirst(sphere, new Grid(points), n);
  const pos = new Int32Array(n);
  path.forEach((p, i) => (pos[p] = i));
  const s: Search = {
    sphere,
    n,
    near: nearestOf(sphere, new Grid(points), n, Math.min(NEIGHBOURS, n - 1)),
    path,
    pos,
    awake: new Uint8Array(n).fill(1),
  };
  for (let round = 0, moved = true; moved && round < MAX_ROUNDS; round++) {
    moved = false;
    for (let i = 1; i < n; i++) {
      const p = path[i];
      if (!s.awake[p]) continue;
      s.awake[p] = 0;
      // A point is looked at again only once a move has touched it.
      if (twoOpt(s, i) || orOpt(s, i, 1) || orOpt(s, i, 2) || orOpt(s, i, 3)) moved = true;
    }
  }
  return [...Array.from(path.subarray(1), (k) => placed[k - 1]), ...unplaced];
}
