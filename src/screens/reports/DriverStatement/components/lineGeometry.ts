// Where a statement chart puts its points, grid and axis labels: a line from zero, with the value
// axis in the left 64 points and the labels of the points below the lowest grid line.

export const PAD_TOP = 16;
export const PAD_LEFT = 64;
// The grid takes the top three quarters of the height; the point labels sit under it.
const GRID = 0.75;

export interface LineGeometry {
  points: { x: number; y: number }[];
  /** The smoothed line through the points. */
  line: string;
  /** The line closed down to the zero line, for the light fill under it. */
  area: string;
  /** Heights of the dashed grid lines across the chart. */
  gridLines: number[];
  /** The value axis: each label's value and height. */
  axis: { y: number; value: number }[];
  /** The dashed lines up from each point's place. */
  columns: number[];
  labels: { x: number; y: number }[];
}

export function lineGeometry(
  values: number[],
  labelCount: number,
  width: number,
  height: number,
): LineGeometry {
  const valid = values.filter((v) => Number.isFinite(v));
  const max = Math.max(0, ...valid);
  const min = Math.min(0, ...valid);
  const span = max - min || 1;
  // The zero line: at the foot for values at or above zero, higher when some are below.
  const base = min >= 0 ? height : max <= 0 ? 0 : (height * max) / span;
  const xAt = (i: number) => PAD_LEFT + (i * (width - PAD_LEFT)) / Math.max(values.length, 1);
  const yAt = (v: number) => ((base - (Number.isFinite(v) ? (height * v) / span : 0)) / 4) * 3 + PAD_TOP;
  const points = values.map((v, i) => ({ x: xAt(i), y: yAt(v) }));

  const px = points.map((p) => ({ x: Math.floor(p.x), y: Math.floor(p.y) }));
  const line = !px.length
    ? 'M0,0'
    : [`M${px[0].x},${px[0].y}`]
        .concat(
          px.slice(0, -1).map((p, i) => {
            const q = px[i + 1];
            const mx = (p.x + q.x) / 2;
            const my = (p.y + q.y) / 2;
            return `Q ${(mx + p.x) / 2}, ${p.y}, ${mx}, ${my} Q ${(mx + q.x) / 2}, ${q.y}, ${q.x}, ${q.y}`;
          }),
        )
        .join(' ');
  const foot = (height / 4) * 3 + PAD_TOP;
  const area = `${line} L${xAt(values.length - 1)},${foot} L${PAD_LEFT},${foot} Z`;

  // A flat series gets a single value label; otherwise four steps from the lowest value (or zero) up.
  const steps = valid.length && Math.min(...valid) !== Math.max(...valid) ? 4 : 1;
  const grid = height * GRID;
  const axis =
    steps === 1
      ? [{ y: PAD_TOP + 4, value: valid[0] ?? 0 }]
      : Array.from({ length: steps + 1 }, (_, i) => ({
          y: grid - (grid / steps) * i + PAD_TOP,
          value: (span / steps) * i + min,
        }));
  const gridLines = Array.from({ length: steps + 1 }, (_, i) => (grid / steps) * i + PAD_TOP);
  const columns = values.map((_, i) => Math.floor(((width - PAD_LEFT) / values.length) * i + PAD_LEFT));
  const labels = Array.from({ length: labelCount }, (_, i) => ({
    x: ((width - PAD_LEFT) / Math.max(labelCount, 1)) * i + PAD_LEFT,
    y: grid + PAD_TOP + 24,
  }));
  return { points, line, area, gridLines, axis, columns, labels };
}
