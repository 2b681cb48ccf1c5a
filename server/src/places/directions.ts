import polyline from '@mapbox/polyline';

import { distanceMeters, type LatLng } from './geo';

// Roads wind: a straight line times this is a fair guess of the ride, at a city moto speed.
const ROAD_FACTOR = 1.3;
const CITY_SPEED_KMH = 22;
// A routing server that does not answer in this time is not waited for: straight segments instead.
const ROUTING_TIMEOUT_MS = 5000;
/** Stops between the origin and the destination one request may name. */
export const MAX_WAYPOINTS = 40;

interface Leg {
  metres: number;
  seconds: number;
  from: LatLng;
  to: LatLng;
}

export interface Route {
  /** Encoded polyline (precision 5) of the whole ride. */
  points: string;
  legs: Leg[];
  /** Whether the line follows the roads (a routing server drew it) or joins the stops straight. */
  roads: boolean;
}

function distanceText(metres: number): string {
  const km = metres / 1000;
  return km < 1 ? `${Math.round(metres)} m` : `${km.toFixed(1)} km`;
}

function durationText(seconds: number): string {
  const mins = Math.max(1, Math.round(seconds / 60));
  return mins < 60 ? `${mins} min${mins > 1 ? 's' : ''}` : `${Math.floor(mins / 60)} h ${mins % 60} min`;
}

/** Straight segments from stop to stop, with a guess of the road distance and the time. */
export function straightRoute(stops: LatLng[]): Route {
  const legs: Leg[] = [];
  for (let i = 1; i < stops.length; i++) {
    const metres = distanceMeters(stops[i - 1], stops[i]) * ROAD_FACTOR;
    legs.push({ metres, seconds: (metres / 1000 / CITY_SPEED_KMH) * 3600, from: stops[i - 1], to: stops[i] });
  }
  return { points: polyline.encode(stops.map((p) => [p.lat, p.lng])), legs, roads: false };
}

/**
 * The ride over an OSRM-compatible server (`/route/v1/driving/lng,lat;...`); undefined when it cannot
 * be had (no answer, an error, no route), so the caller falls back on straight segments.
 */
export async function roadRoute(base: string, stops: LatLng[]): Promise<Route | undefined> {
  const coords = stops.map((p) => `${p.lng},${p.lat}`).join(';');
  const url = `${base.replace(/\/+$/, '')}/route/v1/driving/${coords}?overview=full&geometries=polyline&steps=false`;
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(ROUTING_TIMEOUT_MS) });
    if (!res.ok) return undefined;
    const body = (await res.json()) as {
      code?: string;
      routes?: { geometry?: unknown; legs?: { distance?: unknown; duration?: unknown }[] }[];
    };
    const route = body.routes?.[0];
    if (body.code !== 'Ok' || typeof route?.geometry !== 'string' || !Array.isArray(route.legs))
      return undefined;
    if (route.legs.length !== stops.length - 1) return undefined;
    const legs = route.legs.map((leg, i) => ({
      metres: Number(leg.distance) || 0,
      seconds: Number(leg.duration) || 0,
      from: stops[i],
      to: stops[i + 1],
    }));
    return { points: route.geometry, legs, roads: true };
  } catch {
    return undefined;
  }
}

/** The reply of `Direction`: the route as a directions service gives it (`data[0]`). */
export function directionReply(route: Route): Record<string, unknown> {
  return {
    status: 200,
    data: [
      {
        overview_polyline: { points: route.points },
        roads: route.roads,
        legs: route.legs.map((leg) => ({
          distance: { text: distanceText(leg.metres), value: Math.round(leg.metres) },
          duration: { text: durationText(leg.seconds), value: Math.round(leg.seconds) },
          start_location: leg.from,
          end_location: leg.to,
        })),
      },
    ],
  };
}
