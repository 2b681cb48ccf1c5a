import { useQuery } from '@tanstack/react-query';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient, screenLoad, useFocusRefetch, usePagedList } from '@/core/query';
import { current } from '@/core/session';
import type { Company, Membership, PointRule, PointTransaction } from '@/vocabulary';

async function loadMembership(driverId: string): Promise<Membership | null> {
  const reply = await searchQuery(endpoints.filterPoint(driverId));
  const data = reply?.data?.data;
  if (!Array.isArray(data)) throw new NotReached('filterpoint');
  return data[0] ?? null;
}

/** The driver's level, points and their value, for the points and rewards screens. */
export function useMembership() {
  const driverId = current()._id;
  const query = useQuery(
    { queryKey: ['membership', driverId], queryFn: () => loadMembership(driverId) },
    queryClient,
  );
  useFocusRefetch(query.refetch);
  return {
    membership: query.data ?? null,
    load: screenLoad(query, (membership) => membership === null),
  };
}

async function loadPointRule(): Promise<PointRule> {
  const reply = await searchQuery<Company[]>(endpoints.company());
  const rule = Array.isArray(reply?.data) ? reply.data[0]?.point_rule : undefined;
  if (!rule) throw new NotReached('company');
  return rule;
}

/** The rule the backend credits points by, from its company settings. */
export function usePointRule() {
  const query = useQuery({ queryKey: ['pointRule'], queryFn: loadPointRule }, queryClient);
  return { rule: query.data ?? null, load: screenLoad(query) };
}

export const HISTORY_PAGE = 7;

/** The point events, newest first, seven a page. */
export function usePointHistory() {
  const driverId = current()._id;
  return usePagedList<PointTransaction>({
    key: ['pointHistory', driverId],
    pageSize: HISTORY_PAGE,
    fetchPage: async (pageNum) => {
      const reply = await searchQuery(endpoints.filterPointHistory(driverId, pageNum));
      const history = reply?.data?.history;
      if (!Array.isArray(history)) throw new NotReached('filterpointhistory');
      return history;
    },
  });
}
