import { useQuery, type QueryKey } from '@tanstack/react-query';

import { queryClient, screenLoad } from '@/core/query';

/**
 * A stock list's load, for `ScreenStates`. The list is reloaded only when asked (first show, after a
 * panel closes), not on every focus; a failed load recovers as every screen's does.
 */
export function useListQuery<T>(key: QueryKey, load: () => Promise<T[]>, keepMs?: number) {
  const query = useQuery({ queryKey: key, queryFn: load, ...(keepMs ? { gcTime: keepMs } : null) }, queryClient);
  return {
    items: query.data ?? [],
    load: screenLoad(query, (items) => items.length === 0),
    reload: () => query.refetch().then(() => undefined),
  };
}
