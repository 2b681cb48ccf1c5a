export type Swipe = 'next' | 'previous' | 'close';

// Far enough that a shaky tap or a slow pan of an unzoomed photo is not taken for a swipe.
const SIDEWAYS = 60;
const DOWN = 100;

/** What a one-finger drag of an unzoomed photo means, from how far it went (screen pixels, y down). */
export function swipeOf(dx: number, dy: number): Swipe | null {
  if (Math.abs(dx) >= SIDEWAYS && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'next' : 'previous';
  if (dy >= DOWN && dy > Math.abs(dx)) return 'close';
  return null;
}
