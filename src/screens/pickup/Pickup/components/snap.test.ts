import { restingHeight, tappedHeight } from './snap';

const HEIGHTS = [260, 265, 100];

describe('sheet snap heights', () => {
  it.each([
    ['released where it opened', 265, 0, 265],
    ['dragged a little down', 230, 0, 260],
    ['dragged past the middle', 170, 0, 100],
    ['dragged below its lowest', 40, 0, 100],
    ['dragged above its highest', 400, 0, 265],
    ['a short downward fling', 250, 1, 100],
    ['a short upward fling', 120, -1, 265],
  ])('%s: rests at %p -> %p', (_, height, velocity, expected) => {
    expect(restingHeight(HEIGHTS, height, velocity)).toBe(expected);
  });

  it('a tap lowers an open sheet and opens a lowered one at its opening height', () => {
    expect(tappedHeight(HEIGHTS, 265, 265)).toBe(100);
    expect(tappedHeight(HEIGHTS, 260, 265)).toBe(100);
    expect(tappedHeight(HEIGHTS, 100, 265)).toBe(265);
  });
});
