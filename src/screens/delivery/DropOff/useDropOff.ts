import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient } from '@/core/query';
import { current as currentSession, load as loadSession } from '@/core/session';
import type { Parcel } from '@/vocabulary';

async function parcelsOut(): Promise<Parcel[]> {
  const { _id } = await loadSession();
  const reply = await searchQuery(endpoints.outDelStatus(_id));
  if (!reply) throw new NotReached('outdelstatus');
  return Array.isArray(reply.data?.data) ? reply.data.data : [];
}

/** The parcels out for delivery with this driver, loaded each time the screen opens. */
export function useDropOff() {
  const key = ['outForDelivery', currentSession()._id];
  const query = useQuery({ queryKey: key, queryFn: parcelsOut }, queryClient);
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;

  /** Loads the list again; a failed load keeps the last list and raises `loadFailed`. */
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  /** Draws the list again after a parcel of it was corrected in place. */
  const redraw = () => queryClient.setQueryData<Parcel[]>(key, (list) => (list ? [...list] : list));

  return {
    redraw,
    records: query.data ?? [],
    loading: query.isFetching && !refreshing,
    loadFailed: query.isError,
    refreshing,
    reload,
    refresh,
  };
}
