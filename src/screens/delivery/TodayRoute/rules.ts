import getDistance from 'geolib/es/getDistance';

import { idOf, TODAY_ROUTE, type Parcel } from '@/vocabulary';

export const TITLE = TODAY_ROUTE;
export const NAVIGATE = 'បើកផ្លូវ';
export const CALL = 'ហៅទូរស័ព្ទ';
export const NO_POSITION = 'គ្មានទីតាំង';
export const MOVE_UP = 'ឡើងលើ';
export const MOVE_DOWN = 'ចុះក្រោម';
export const NO_STOPS = 'សុំទោស, លោកអ្នកមិនមានទំនិញសម្រាប់ការចែកចាយទេ!';
export const FROM_OFFICE = 'រកមិនឃើញទីតាំងរបស់អ្នក៖ ផ្លូវចាប់ពីការិយាល័យ';
export const ORDER_KEPT = 'លំដាប់ត្រូវបានរក្សាទុកសម្រាប់ថ្ងៃនេះ';
export const ORDER_NOT_KEPT = 'មិនអាចរក្សាទុកលំដាប់បានទេ';
export const TOTAL = 'សរុប';
export const STOPS = 'កន្លែង';
export const STRAIGHT_LINE = 'ខ្សែត្រង់ (គ្មានផ្លូវពីម៉ាស៊ីនមេ)';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Stop {
  id: string;
  parcel: Parcel;
  /** None when the parcel's drop-off place has no usable position. */
  point?: LatLng;
}

const isCoordinate = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max;

/** The drop-off position of a parcel; none when missing, not numbers, or the 0,0 of an empty form. */
export function pointOf(parcel: Parcel): LatLng | undefined {
  // Some places carry the coordinates on themselves instead of in `lat_lon`.
  const place = parcel.location as { lat_lon?: unknown; lat?: unknown; lng?: unknown } | undefined;
  const ll = (place?.lat_lon ?? place) as { lat?: unknown; lng?: unknown } | undefined;
  if (!ll || !isCoordinate(ll.lat, 90) || !isCoordinate(ll.lng, 180)) return undefined;
  if (ll.lat === 0 && ll.lng === 0) return undefined;
  return { lat: ll.lat, lng: ll.lng };
}

export const stopsOf = (parcels: Parcel[]): Stop[] =>
  parcels.map((parcel) => ({ id: idOf(parcel), parcel, point: pointOf(parcel) }));

/** Great-circle metres, to a tenth. */
export const metres = (a: LatLng, b: LatLng): number => getDistance(a, b, 0.1);

/**
 * The suggested order with the driver's own kept: stops named in `kept` come first in that order,
 * the others (new since) after them as suggested; stops without a position stay last.
 */
export function withKeptOrder(suggested: Stop[], kept: string[] | null): Stop[] {
  if (!kept?.length) return suggested;
  const rank = new Map(kept.map((id, i) => [id, i]));
  const key = (s: Stop, i: number) => [s.point ? 0 : 1, rank.get(s.id) ?? kept.length + i];
  return suggested
    .map((s, i) => ({ s, k: key(s, i) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1])
    .map(({ s }) => s);
}

/** The stops with the one at `index` moved by `by` places, kept inside its group (with or without a position). */
export function moveStop(stops: Stop[], index: number, by: -1 | 1): Stop[] {
  const to = index + by;
  if (!stops[index] || !stops[to] || !stops[index].point !== !stops[to].point) return stops;
  const next = [...stops];
  [next[index], next[to]] = [next[to], next[index]];
  return next;
}

export interface Leg {
  stop: Stop;
  /** 1, 2, ... for stops with a position; none for the others. */
  number?: number;
  /** Metres from the previous point (the driver's for the first), and the running total. */
  metres?: number;
  total?: number;
}

export function legsOf(from: LatLng, stops: Stop[]): Leg[] {
  let at = from;
  let total = 0;
  let number = 0;
  return stops.map((stop) => {
    if (!stop.point) return { stop };
    const m = metres(at, stop.point);
    total += m;
    at = stop.point;
    number += 1;
    return { stop, number, metres: m, total };
  });
}

/** "850 m" below a kilometre, "3.4 km" above. */
export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}

/** The day the kept order belongs to, on the phone's calendar. */
export function dayOf(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export interface KeptOrder {
  driver_id: string;
  day: string;
  ids: string[];
}

/** The kept order when it is this driver's and today's; none otherwise or when the text is damaged. */
export function keptOrderOf(text: string | null, driverId: string, today: string): string[] | null {
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as Partial<KeptOrder>;
    if (kept.driver_id !== driverId || kept.day !== today || !Array.isArray(kept.ids)) return null;
    return kept.ids.filter((id): id is string => typeof id === 'string');
  } catch {
    return null;
  }
}

// At most this many stops are asked for as one road line: a routing server takes a few dozen.
export const LINE_STOPS = 40;

/** The points of the road line: the driver, then the first stops with a position. */
export function linePoints(from: LatLng, stops: Stop[]): LatLng[] {
  return [from, ...stops.filter((s) => s.point).map((s) => s.point as LatLng)].slice(0, LINE_STOPS + 1);
}

/** The map's first view: the driver and every stop with a position, with a margin round them. */
export function regionOf(from: LatLng, stops: Stop[]) {
  const points = [from, ...stops.filter((s) => s.point).map((s) => s.point as LatLng)];
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const [south, north, west, east] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(0.01, (north - south) * 1.3),
    longitudeDelta: Math.max(0.01, (east - west) * 1.3),
  };
}
