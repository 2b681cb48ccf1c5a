import { QueryClient, onlineManager, type Query } from '@tanstack/react-query';

import { takeOnlineState } from './loadsOnline';
import { followConnection } from './online';
import { RECOVERY_MS } from './recovery';

export { RECOVERY_MS };

// A failed load shows "cannot reach the server" at once; while that screen is shown it is tried again
// every few seconds and as soon as the phone is back online, so the screen recovers by itself.
const whileFailed = (query: Query) => (query.state.status === 'error' ? RECOVERY_MS : false);

/** Lists a driver works from without a network (drop-offs, in transit) are kept this long unseen. */
export const KEEP_OFFLINE_MS = 12 * 60 * 60 * 1000;

// One cache for the screens' server data. Screens reload when they are shown, so nothing is kept
// once no screen shows it.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      gcTime: 0,
      staleTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
      refetchInterval: whileFailed,
      // Offline, a load fails (and says so) instead of waiting unseen for the network.
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

followConnection();
takeOnlineState(onlineManager);

/** A reply that did not come back (no connection, server error): the load failed. */
export class NotReached extends Error {
  constructor(what: string) {
    super(`${what} did not answer`);
    this.name = 'NotReached';
  }
}

/**
 * Nothing to show and nothing coming: the load failed, or it waits for a connection the phone does
 * not have (the query resumes by itself when it comes back).
 */
export function notReached(query: { isError: boolean; fetchStatus: string; data: unknown }): boolean {
  return (query.isError || query.fetchStatus === 'paused') && query.data === undefined;
}
