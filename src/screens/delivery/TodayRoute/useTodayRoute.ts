import polyline from '@mapbox/polyline';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient, screenLoad, allLoads, useFocusRefetch } from '@/core/query';
import { _retrieveData, _storeData, KEYS, load as loadSession } from '@/core/session';
import { _getLocationAsync, defaultPlace } from '@/device';
import type { Parcel } from '@/vocabulary';
import { suggestOrder } from './order';
import {
  dayOf,
  keptOrderOf,
  legsOf,
  linePoints,
  stopsOf,
  withKeptOrder,
  type KeptOrder,
  type LatLng,
  type Stop,
} from './rules';

/** Every parcel out for delivery with the driver, in one list. */
async function parcelsOut(): Promise<Parcel[]> {
  const { _id } = await loadSession();
  const reply = await searchQuery(endpoints.outDelStatus(_id));
  if (!reply) throw new NotReached('outdelstatus');
  return Array.isArray(reply.data?.data) ? reply.data.data : [];
}

export interface Start {
  point: LatLng;
  /** No position could be had: the ride is counted from the office. */
  office: boolean;
}

async function startPoint(): Promise<Start> {
  const position = await _getLocationAsync();
  if (position?.coords) {
    return { point: { lat: position.coords.latitude, lng: position.coords.longitude }, office: false };
  }
  const { lat, lng } = defaultPlace().location.lat_lon;
  return { point: { lat, lng }, office: true };
}

const keptKey = (driverId: string, day: string) => ['routeOrder', driverId, day];

async function readKept(driverId: string, day: string): Promise<string[] | null> {
  return keptOrderOf(await _retrieveData(KEYS.route_order), driverId, day);
}

/** The road line through the first stops, decoded; none when the backend has none to give. */
async function roadLine(points: LatLng[]): Promise<{ latitude: number; longitude: number }[]> {
  const text = (p: LatLng) => `${p.lat},${p.lng}`;
  const reply = await searchQuery(
    endpoints.direction(text(points[0]), text(points[points.length - 1]), points.slice(1, -1).map(text)),
  );
  const encoded = reply?.data?.data?.[0]?.overview_polyline?.points;
  if (!encoded) throw new NotReached('Direction');
  return polyline.decode(encoded).map(([latitude, longitude]) => ({ latitude, longitude }));
}

/** The suggested order, its time kept as the user-timing measure "route-order" for the web bench. */
function timedOrder(from: LatLng, parcels: Parcel[]): Stop[] {
  const started = performance.now();
  const order = suggestOrder(from, stopsOf(parcels));
  try {
    performance.measure?.('route-order', { start: started, end: performance.now() });
  } catch {
    // A platform without user timing: nothing to keep.
  }
  return order;
}

/** The day's stops in the suggested order, or the driver's own, with the road line when there is one. */
export function useTodayRoute(driverId: string) {
  // The day the screen opened on: the kept order it reads and writes is that day's.
  const [day] = useState(() => dayOf(Date.now()));
  const parcels = useQuery({ queryKey: ['todayRoute', driverId], queryFn: parcelsOut }, queryClient);
  const start = useQuery({ queryKey: ['routeStart'], queryFn: startPoint, staleTime: 60_000 }, queryClient);
  const kept = useQuery(
    { queryKey: keptKey(driverId, day), queryFn: () => readKept(driverId, day), staleTime: Infinity },
    queryClient,
  );
  // Back from a delivery: the parcel left the list.
  useFocusRefetch(parcels.refetch);

  const from = start.data?.point;
  const suggested = useMemo(
    () => (from && parcels.data ? timedOrder(from, parcels.data) : []),
    [from, parcels.data],
  );
  const stops = useMemo(() => withKeptOrder(suggested, kept.data ?? null), [suggested, kept.data]);
  const legs = useMemo(() => (from ? legsOf(from, stops) : []), [from, stops]);

  const points = from ? linePoints(from, stops) : [];
  const line = useQuery(
    {
      queryKey: ['routeLine', points.map((p) => `${p.lat},${p.lng}`).join(';')],
      queryFn: () => roadLine(points),
      enabled: points.length > 1,
      staleTime: 10 * 60_000,
      retry: false,
    },
    queryClient,
  );

  /** Keeps `next` as the driver's order for today; stored before it is shown. */
  const keep = async (next: Stop[]) => {
    const ids = next.map((s) => s.id);
    const record: KeptOrder = { driver_id: driverId, day, ids };
    await _storeData(KEYS.route_order, JSON.stringify(record));
    queryClient.setQueryData(keptKey(driverId, day), ids);
  };

  return {
    load: allLoads(
      screenLoad(parcels, (list) => list.length === 0),
      screenLoad(start),
      screenLoad(kept),
    ),
    start: start.data,
    stops,
    legs,
    line: line.data,
    keep,
  };
}
