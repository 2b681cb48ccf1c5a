export { NotReached, queryClient } from './client';
export { useFocusRefetch } from './useFocusRefetch';
export { usePagedList, type PagedList, type PagedListOptions } from './usePagedList';
