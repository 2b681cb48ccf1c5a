import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { queryClient, useFocusRefetch } from '@/core/query';
import { _retrieveData, KEYS } from '@/core/session';
import type { Order } from '@/vocabulary';
import { bookingId } from '@/screens/pickup/UpdateStdParcel/rules';
import { strikeOffPhoto } from './rules';

/**
 * The booking's photos still to enter (null while read), struck off again each time the list is
 * shown; `onAllEntered` runs once none is left.
 */
export function useListParcel(order: Order | undefined, onAllEntered: () => void): string[] | null {
  const { data, refetch } = useQuery(
    {
      queryKey: ['listParcel', order ? bookingId(order) : ''],
      queryFn: async () => [...strikeOffPhoto(order?.photo as string[], await _retrieveData(KEYS.photo))],
      enabled: Boolean(order),
    },
    queryClient,
  );
  useFocusRefetch(refetch);
  const allEntered = data?.length === 0;
  useEffect(() => {
    if (allEntered) onAllEntered();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allEntered]);
  return data ?? null;
}
