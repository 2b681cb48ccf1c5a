import { useQuery } from '@tanstack/react-query';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient, screenLoad } from '@/core/query';
import type { Order, Parcel } from '@/vocabulary';

export type Detail = Order | Parcel | Order[] | null;

/**
 * What the detail shows: the data passed in, or (opened from a notice) what the backend has for the
 * id; `undefined` while that loads or when no answer came back (`load` then draws the state). Only an
 * answer without the item counts as gone: no answer is not read as a removed item.
 */
export function useParcelDetail(fromNotice: boolean, subOrderId: string, passed: Detail | undefined) {
  const query = useQuery(
    {
      queryKey: ['parcelDetail', subOrderId],
      queryFn: async (): Promise<Detail> => {
        const reply = await searchQuery(endpoints.parcelDetail(subOrderId));
        if (!reply) throw new NotReached('parceldetail');
        return (reply.data?.data as Detail | undefined) ?? null;
      },
      enabled: fromNotice,
    },
    queryClient,
  );
  const detail: Detail | undefined = fromNotice ? query.data : passed || null;
  return { detail, load: screenLoad(query) };
}
