// Zoom arithmetic for the browser map.

export const TILE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;

/** The zoom at which `longitudeDelta` degrees fill `width` pixels, rounded down. */
export function zoomFor(longitudeDelta: number, width: number): number {
  const delta = longitudeDelta > 0 ? longitudeDelta : 0.0421;
  const z = Math.floor(Math.log2((360 / delta) * (Math.max(width, 1) / TILE)));
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z));
}
