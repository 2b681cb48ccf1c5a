import { useInfiniteQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryClient } from './client';
import { retryingAfterFailure, type ScreenLoad } from './screenLoad';
import { loadStateOf } from '@/vocabulary';

interface Pages<T> {
  pages: T[][];
  pageParams: number[];
}

export interface PagedListOptions<T> {
  /** Cache key of the list; the page number is added by the hook. */
  key: QueryKey;
  /** One page: the records of `page_num` = pageNum (pages count from `firstPage`). */
  fetchPage: (pageNum: number) => Promise<T[]>;
  /** The `page_size` the endpoint is asked for: a shorter page is the last one. */
  pageSize: number;
  firstPage?: number;
  enabled?: boolean;
  /** Identity of a record: one that moved up between two pages is drawn once. */
  idOf?: (record: T) => string;
  /** How long the list is kept once no screen shows it (a list the driver works from offline). */
  keepMs?: number;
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
  /** The list's four states, for the shared drawing of them (`ScreenStates`). */
  load: ScreenLoad;
  refresh: () => Promise<void>;
  /** The first page again, without the pull indicator (after a change the list must show). */
  reload: () => Promise<void>;
  /** Draws the list again after a record of it was changed in place. */
  redraw: () => void;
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
  idOf,
  keepMs,
}: PagedListOptions<T>): PagedList<T> {
  const query = useInfiniteQuery(
    {
      queryKey: key,
      queryFn: ({ pageParam }) => fetchPage(pageParam),
      initialPageParam: firstPage,
      getNextPageParam: (last, _all, lastParam) => (last.length < pageSize ? undefined : lastParam + 1),
      enabled,
      ...(keepMs ? { gcTime: keepMs } : null),
    },
    queryClient,
  );
  const [refreshing, setRefreshing] = useState(false);
  const items = useMemo(() => {
    const all = query.data?.pages.flat() ?? [];
    if (!idOf) return all;
    const seen = new Set<string>();
    return all.filter((record) => {
      const id = idOf(record);
      if (!id) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- idOf is a plain function of the record
  }, [query.data]);
  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage, isFetching } = query;

  const keyText = JSON.stringify(key);
  const reload = useCallback(async () => {
    // Starting over: only the first page is kept, the rest come back as the driver scrolls.
    queryClient.setQueryData(JSON.parse(keyText) as QueryKey, (data: Pages<T> | undefined) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    await refetch();
  }, [keyText, refetch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);

  const redraw = useCallback(() => {
    queryClient.setQueryData(JSON.parse(keyText) as QueryKey, (data: Pages<T> | undefined) =>
      data ? { ...data, pages: [...data.pages] } : data,
    );
  }, [keyText]);

  const loadMore = useCallback(() => {
    // onEndReached fires more than once per end: a page already on its way is not asked again.
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const retry = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const failed =
    (query.isError || query.fetchStatus === 'paused' || retryingAfterFailure(query)) && items.length === 0;
  return {
    items,
    // Nothing to show yet and a load on its way (the first one, or a retry after a failure).
    loading: isFetching && !isFetchingNextPage && !refreshing && items.length === 0,
    refreshing,
    loadingMore: isFetchingNextPage,
    failed,
    empty: query.isSuccess && items.length === 0,
    hasMore: Boolean(hasNextPage),
    load: {
      state: loadStateOf({ failed, hasData: query.data !== undefined, empty: items.length === 0 }),
      stale: query.isError && items.length > 0,
      busy: isFetching,
      retry: () => void retry(),
    },
    refresh,
    reload,
    redraw,
    loadMore,
    retry,
  };
}
