import type { UseQueryResult } from '@tanstack/react-query';

import { loadStateOf, type LoadState } from '@/vocabulary';

/** What a screen that loads needs to draw its four states the same way as every other. */
export interface ScreenLoad {
  state: LoadState;
  /** Something is shown from an earlier load, and the last reload did not answer. */
  stale: boolean;
  /** A load (the first one, a retry, or one started by itself) is on its way. */
  busy: boolean;
  retry: () => void;
}

/**
 * One screen fed by several loads: cannot be reached if one cannot, loading while one still is,
 * otherwise as the first says (loaded or empty).
 */
export function allLoads(first: ScreenLoad, ...others: ScreenLoad[]): ScreenLoad {
  const all = [first, ...others];
  const any = (state: LoadState) => all.some((load) => load.state === state);
  return {
    state: any('unreachable') ? 'unreachable' : any('loading') ? 'loading' : first.state,
    stale: all.some((load) => load.stale),
    busy: all.some((load) => load.busy),
    retry: () => all.forEach((load) => load.retry()),
  };
}

/**
 * A retry of a load that failed with nothing shown: the query is pending again while it is on its
 * way, but the screen keeps saying it could not reach the server rather than turning into a loader.
 */
export function retryingAfterFailure(
  query: Pick<UseQueryResult<unknown>, 'isFetching' | 'errorUpdatedAt' | 'dataUpdatedAt'>,
): boolean {
  return query.isFetching && query.errorUpdatedAt > query.dataUpdatedAt;
}

/** The four states of a screen from its query; `isEmpty` tells a loaded-but-empty answer. */
export function screenLoad<T>(
  query: Pick<
    UseQueryResult<T>,
    'data' | 'isError' | 'isFetching' | 'refetch' | 'errorUpdatedAt' | 'dataUpdatedAt'
  >,
  isEmpty: (data: T) => boolean = () => false,
): ScreenLoad {
  // null is an answer too (nothing there), unlike undefined (nothing came back yet).
  const hasData = query.data !== undefined;
  return {
    state: loadStateOf({
      failed: query.isError || retryingAfterFailure(query),
      hasData,
      empty: hasData && isEmpty(query.data as T),
    }),
    stale: hasData && query.isError,
    busy: query.isFetching,
    retry: () => {
      query.refetch().catch(() => undefined);
    },
  };
}
