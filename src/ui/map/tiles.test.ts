import { zoomFor } from './tiles';

it.each([
  [0.0421, 390, 13],
  [90, 390, 3],
  [0, 390, 13],
  [1e-9, 390, 18],
])('a span of %p degrees over %i pixels is zoom %i', (delta, width, zoom) => {
  expect(zoomFor(delta, width)).toBe(zoom);
});
