import { useInfiniteQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryClient } from './client';

export interface PagedListOptions<T> {
  /** Cache key of the list; the page number is added by the hook. */
  key: QueryKey;
  /** One page: the records of `page_num` = pageNum (pages count from `firstPage`). */
  fetchPage: (pageNum: number) => Promise<T[]>;
  /** The `page_size` the endpoint is asked for: a shorter page is the last one. */
  pageSize: number;
  firstPage?: number;
  enabled?: boolean;
}

export interface PagedList<T> {
  items: T[];
  /** First page on its way, nothing to show yet. */
  loading: boolean;
  /** Pull-to-refresh on its way (the list stays as it is until it answers). */
  refreshing: boolean;
  /** The next page at the end of the list is on its way. */
  loadingMore: boolean;
  /** The first page could not be loaded (offer a retry). */
  failed: boolean;
  /** Loaded and nothing in it. */
  empty: boolean;
  hasMore: boolean;
  refresh: () => Promise<void>;
  /** For FlatList's onEndReached: asks for the next page once, only when there is one. */
  loadMore: () => void;
  retry: () => Promise<void>;
}

/**
 * A list that pages with page_size/page_num: loads the first page, the next one at the end of the
 * list, and starts over from the first on pull-to-refresh. Chat, notices, settlements and points use it.
 */
export function usePagedList<T>({
  key,
  fetchPage,
  pageSize,
  firstPage = 1,
  enabled = true,
}: PagedListOptions<T>): PagedList<T> {
  const query = useInfiniteQuery(
    {
      queryKey: key,
      queryFn: ({ pageParam }) => fetchPage(pageParam),
      initialPageParam: firstPage,
      getNextPageParam: (last, _all, lastParam) => (last.length < pageSize ? undefined : lastParam + 1),
      enabled,
    },
    queryClient,
  );
  const [refreshing, setRefreshing] = useState(false);
  const items = useMemo(() => query.data?.pages.flat() ?? [], [query.data]);
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage, isFetching } = query;

  const keyText = JSON.stringify(key);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Starting over: only the first page is kept, the rest come back as the driver scrolls.
      queryClient.setQueryData(JSON.parse(keyText) as QueryKey, (data: { pages: T[][]; pageParams: number[] } | undefined) =>
        data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
      );
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [keyText, refetch]);

  const loadMore = useCallback(() => {
    // onEndReached fires more than once per end: a page already on its way is not asked again.
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const retry = useCallback(async () => {
    await refetch();
  }, [refetch]);

  return {
    items,
    loading: query.isPending && query.fetchStatus === 'fetching',
    refreshing,
    loadingMore: isFetchingNextPage,
    failed: query.isError && !query.data,
    empty: query.isSuccess && items.length === 0,
    hasMore: Boolean(hasNextPage),
    refresh,
    loadMore,
    retry,
  };
}
