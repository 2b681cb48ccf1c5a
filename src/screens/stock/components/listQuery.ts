import { useQuery, type QueryKey } from '@tanstack/react-query';

import { queryClient } from '@/core/query';

/** How long a list that could not be loaded waits before it tries again by itself. */
export const RETRY_AFTER_MS = 15_000;

/**
 * A stock list's load. A failed one tries again by itself while the screen is shown; the list is
 * reloaded only when asked (first show, after a panel closes), not on every focus.
 */
export function useListQuery<T>(key: QueryKey, load: () => Promise<T[]>) {
  const query = useQuery(
    {
      queryKey: key,
      queryFn: load,
      refetchInterval: (q) => (q.state.status === 'error' ? RETRY_AFTER_MS : false),
    },
    queryClient,
  );
  const items = query.data ?? [];
  return {
    items,
    loading: query.status === 'pending',
    // A reload that fails keeps the list it had.
    failed: query.status === 'error' && !query.data,
    empty: query.status === 'success' && items.length === 0,
    reload: () => query.refetch().then(() => undefined),
  };
}
