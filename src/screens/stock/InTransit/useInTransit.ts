import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { KEEP_OFFLINE_MS, NotReached } from '@/core/query';
import { load as loadSession } from '@/core/session';
import type { Order } from '@/vocabulary';
import { useListQuery } from '../components/listQuery';

async function loadInTransit(): Promise<Order[]> {
  const { _id } = await loadSession();
  const reply = await searchQuery(endpoints.inTransit(_id));
  const list = reply?.data?.data;
  if (!reply?.data) throw new NotReached('intransit');
  return Array.isArray(list) ? list : [];
}

/** The driver's orders that still hold parcels to bring to the warehouse (kept for work offline). */
export function useInTransit(driverId: string) {
  return useListQuery(['inTransit', driverId], loadInTransit, KEEP_OFFLINE_MS);
}
