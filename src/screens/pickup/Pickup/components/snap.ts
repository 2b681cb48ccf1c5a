// Where a dragged sheet comes to rest; pure, so the phone sheet and its browser twin agree.

/** How far ahead (ms) a release's speed carries the sheet before the nearest height is chosen. */
const FLING_MS = 200;

/**
 * The snap height a sheet released at `height` comes to rest at. `velocity` is in points per ms,
 * positive downwards (as a drag reports it), so a downward fling lowers the sheet.
 */
export function restingHeight(heights: readonly number[], height: number, velocity = 0): number {
  if (heights.length === 0) return height;
  const aimed = height - velocity * FLING_MS;
  return heights.reduce((best, h) => (Math.abs(h - aimed) < Math.abs(best - aimed) ? h : best));
}

/** What a tap on the handle does: an open sheet goes down to its lowest height, a lowered one opens. */
export function tappedHeight(heights: readonly number[], height: number, openHeight: number): number {
  const lowest = Math.min(...heights);
  return height > lowest ? lowest : openHeight;
}
