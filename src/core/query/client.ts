import { QueryClient } from '@tanstack/react-query';

// One cache for the screens' server data. Screens reload when they are shown, so nothing is kept
// once no screen shows it, and a failed load is shown to the driver (with retry) instead of retried
// behind their back.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      gcTime: 0,
      staleTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
    },
    mutations: { retry: false },
  },
});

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
