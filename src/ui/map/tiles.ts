// Web Mercator arithmetic for the browser map: positions in pixels of the whole world at a zoom level.

export const TILE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;

export function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

export function project(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const lat = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(x: number, y: number, zoom: number): { latitude: number; longitude: number } {
  const size = worldSize(zoom);
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { latitude, longitude };
}

/** The zoom at which `longitudeDelta` degrees fill `width` pixels, rounded down. */
export function zoomFor(longitudeDelta: number, width: number): number {
  const delta = longitudeDelta > 0 ? longitudeDelta : 0.0421;
  const z = Math.floor(Math.log2((360 / delta) * (Math.max(width, 1) / TILE)));
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z));
}

/** The longitude and latitude spans that `width` × `height` pixels show at this zoom around a centre. */
export function spansAt(centreY: number, width: number, height: number, zoom: number) {
  const longitudeDelta = (width / worldSize(zoom)) * 360;
  const top = unproject(0, centreY - height / 2, zoom).latitude;
  const bottom = unproject(0, centreY + height / 2, zoom).latitude;
  return { latitudeDelta: Math.abs(top - bottom), longitudeDelta };
}

export interface TilePlace {
  key: string;
  url: string;
  left: number;
  top: number;
}

/** The tiles that cover a view of `width` × `height` centred on world pixel (cx, cy). */
export function tilesFor(
  cx: number,
  cy: number,
  width: number,
  height: number,
  zoom: number,
  urlOf: (z: number, x: number, y: number) => string,
): TilePlace[] {
  const count = 2 ** zoom;
  const x0 = Math.floor((cx - width / 2) / TILE);
  const x1 = Math.floor((cx + width / 2) / TILE);
  const y0 = Math.max(0, Math.floor((cy - height / 2) / TILE));
  const y1 = Math.min(count - 1, Math.floor((cy + height / 2) / TILE));
  const out: TilePlace[] = [];
  for (let ty = y0; ty <= y1; ty++) {
    for (let tx = x0; tx <= x1; tx++) {
      const wrapped = ((tx % count) + count) % count;
      out.push({
        key: `${zoom}/${tx}/${ty}`,
        url: urlOf(zoom, wrapped, ty),
        left: tx * TILE - (cx - width / 2),
        top: ty * TILE - (cy - height / 2),
      });
    }
  }
  return out;
}
