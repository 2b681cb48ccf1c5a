import { useQuery } from '@tanstack/react-query';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { allLoads, NotReached, queryClient, screenLoad, usePagedList } from '@/core/query';
import { current } from '@/core/session';
import type { DriverRating } from '@/vocabulary';

export const RATINGS_PAGE = 20;

/** What customers said about this driver: the average and the ratings, newest first, twenty a page. */
export function useCustomerFeedback() {
  const driverId = current()._id;
  const list = usePagedList<DriverRating>({
    key: ['driverRatings', driverId],
    pageSize: RATINGS_PAGE,
    fetchPage: async (pageNum) => {
      const reply = await searchQuery(endpoints.filterDriverRating(driverId, pageNum));
      const data = reply?.data?.data;
      if (reply?.data?.status?.status !== 205 || !Array.isArray(data))
        throw new NotReached('filterdriverrating');
      return data;
    },
  });
  const average = useQuery(
    {
      queryKey: ['averageRating', driverId],
      queryFn: async () => {
        const reply = await searchQuery(endpoints.averageDriverRating(driverId));
        if (typeof reply?.data?.average !== 'number') throw new NotReached('averagedriverrating');
        return reply.data.average;
      },
    },
    queryClient,
  );
  return {
    list,
    average: average.data ?? 0,
    // An empty list still shows the average above its empty caption.
    load: allLoads(screenLoad(average), list.load),
  };
}
