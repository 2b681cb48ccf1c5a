import { TILE, project, spansAt, tilesFor, unproject, zoomFor } from './tiles';

it.each([
  [11.5564, 104.9282, 15],
  [0, 0, 3],
  [-33.86, 151.21, 12],
])('unproject undoes project at %p, %p (zoom %i)', (lat, lng, zoom) => {
  const p = project(lat, lng, zoom);
  const back = unproject(p.x, p.y, zoom);
  expect(back.latitude).toBeCloseTo(lat, 6);
  expect(back.longitude).toBeCloseTo(lng, 6);
});

it('puts the null island at the middle of the world', () => {
  expect(project(0, 0, 1)).toEqual({ x: TILE, y: TILE });
});

it.each([
  [0.0421, 390, 13],
  [90, 390, 3],
  [0, 390, 13],
  [1e-9, 390, 18],
])('a span of %p degrees over %i pixels is zoom %i', (delta, width, zoom) => {
  expect(zoomFor(delta, width)).toBe(zoom);
});

it('covers the view with whole tiles and wraps round the date line', () => {
  const tiles = tilesFor(10, 300, 300, 200, 2, (z, x, y) => `${z}/${x}/${y}`);
  expect(tiles.map((t) => t.url)).toContain('2/3/0');
  expect(tiles.every((t) => t.left < 300 && t.left + TILE > 0)).toBe(true);
});

it('reports the spans the view shows', () => {
  const y = project(11.55, 104.92, 13).y;
  const spans = spansAt(y, 390, 600, 13);
  expect(spans.longitudeDelta).toBeCloseTo((390 / (TILE * 2 ** 13)) * 360, 10);
  expect(spans.latitudeDelta).toBeGreaterThan(0);
});
