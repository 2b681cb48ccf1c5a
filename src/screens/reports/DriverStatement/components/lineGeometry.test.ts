import { PAD_LEFT, PAD_TOP, lineGeometry } from './lineGeometry';

const W = 364;
const H = 220;
const top = PAD_TOP;
const foot = H * 0.75 + PAD_TOP;

it.each([
  ['zero at the foot, the largest value at the top', [0, 5, 10], [foot, (top + foot) / 2, top]],
  ['all below zero: zero at the top', [-10, 0], [foot, top]],
  ['both sides of zero', [-5, 5], [foot, top]],
])('%s', (_, values, ys) => {
  expect(lineGeometry(values, values.length, W, H).points.map((p) => p.y)).toEqual(ys);
});

it('the value axis climbs in four steps from zero to the largest value, and a flat line has one label', () => {
  const g = lineGeometry([2, 8, 4], 3, W, H);
  expect(g.axis.map((a) => a.value)).toEqual([0, 2, 4, 6, 8]);
  expect(g.axis.map((a) => a.y)).toEqual([foot, ...g.gridLines.slice(0, 4).reverse()]);
  expect(lineGeometry([3, 3, 3], 3, W, H).axis).toEqual([{ y: top + 4, value: 3 }]);
  expect(lineGeometry([], 0, W, H).axis).toEqual([{ y: top + 4, value: 0 }]);
});

it('each label sits under its point, and the line starts on the first point and ends on the last', () => {
  const g = lineGeometry([1, 4, 2, 9], 4, W, H);
  expect(g.labels.map((l) => l.x)).toEqual(g.points.map((p) => p.x));
  expect(g.points[0].x).toBe(PAD_LEFT);
  const last = g.points[3];
  expect(g.line.startsWith(`M${PAD_LEFT},${Math.floor(g.points[0].y)} `)).toBe(true);
  expect(g.line.endsWith(`${Math.floor(last.x)}, ${Math.floor(last.y)}`)).toBe(true);
  expect(g.area.endsWith(`L${PAD_LEFT},${foot} Z`)).toBe(true);
});
