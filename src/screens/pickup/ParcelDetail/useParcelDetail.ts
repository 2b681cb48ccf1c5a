import { useQuery } from '@tanstack/react-query';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { queryClient } from '@/core/query';
import type { Order, Parcel } from '@/vocabulary';

export type Detail = Order | Parcel | Order[] | null;

/**
 * What the detail shows: the data passed in, or (opened from a notice) what the backend has for the
 * id; `undefined` while that loads. A failed look-up shows as gone, as a removed item does.
 */
export function useParcelDetail(fromNotice: boolean, subOrderId: string, passed: Detail | undefined) {
  const query = useQuery(
    {
      queryKey: ['parcelDetail', subOrderId],
      queryFn: async (): Promise<Detail> => {
        const reply = await searchQuery(endpoints.parcelDetail(subOrderId));
        return (reply?.data?.data as Detail | undefined) ?? null;
      },
      enabled: fromNotice,
    },
    queryClient,
  );
  if (!fromNotice) return passed || null;
  return query.status === 'pending' ? undefined : (query.data ?? null);
}
