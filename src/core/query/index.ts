export { KEEP_OFFLINE_MS, NotReached, notReached, queryClient, RECOVERY_MS } from './client';
export { allLoads, screenLoad, type ScreenLoad } from './screenLoad';
export { useFocusRefetch } from './useFocusRefetch';
export { usePagedList, type PagedList, type PagedListOptions } from './usePagedList';
export { usePhoneOnline } from './usePhoneOnline';
