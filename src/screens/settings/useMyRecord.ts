import { useQuery } from '@tanstack/react-query';

import { FetchDataAsync } from '@/core/api/client';
import { collections, registerQuery } from '@/core/api/endpoints';
import { NotReached, queryClient, screenLoad } from '@/core/query';
import { current, load } from '@/core/session';
import { store } from '@/core/store';
import type { ListReply, RegisterRecord } from '@/vocabulary';

export const myRecordKey = (userName: string) => ['myRecord', userName] as const;

/** The driver's own record, also put in the store's `data` slice as the other screens read it there. */
async function loadMyRecord(): Promise<RegisterRecord | null> {
  const { user_name } = await load();
  let body;
  try {
    body = await store.dispatch(
      FetchDataAsync<ListReply<RegisterRecord>>(collections.Register, registerQuery.byUserName(user_name)),
    );
  } catch {
    throw new NotReached('Register');
  }
  return body?.data?.[0] ?? null;
}

/**
 * The signed-in driver's record, loaded when the settings menu is shown. The settings screens read
 * the same cached copy, so what they show is the record as the menu last loaded it.
 */
export function useMyRecord() {
  const userName = current().user_name;
  const query = useQuery({ queryKey: myRecordKey(userName), queryFn: loadMyRecord }, queryClient);
  return { record: query.data ?? null, load: screenLoad(query), refetch: query.refetch };
}

/** After a save the backend accepted: the menu's copy is loaded again. */
export function reloadMyRecord(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: ['myRecord'] });
}
