export { NotReached, notReached, queryClient, RECOVERY_MS } from './client';
export { screenLoad, type ScreenLoad } from './screenLoad';
export { useFocusRefetch } from './useFocusRefetch';
export { usePagedList, type PagedList, type PagedListOptions } from './usePagedList';
export { RETRY_EVERY_MS, useRetryWhenBack } from './useRetryWhenBack';
