import { swipeOf } from './swipe';

describe('swipeOf', () => {
  it.each([
    [-80, 10, 'next'],
    [80, -10, 'previous'],
    [10, 150, 'close'],
    [-90, 120, 'close'], // mostly down
    [120, 90, 'previous'], // mostly sideways
    [30, 20, null], // a shaky tap
    [0, -200, null], // up does nothing
    [59, 0, null],
  ])('dx %d, dy %d is %s', (dx, dy, expected) => {
    expect(swipeOf(dx, dy)).toBe(expected);
  });
});
