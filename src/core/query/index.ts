export { NotReached, notReached, queryClient } from './client';
export { useFocusRefetch } from './useFocusRefetch';
export { usePagedList, type PagedList, type PagedListOptions } from './usePagedList';
export { RETRY_EVERY_MS, useRetryWhenBack } from './useRetryWhenBack';
