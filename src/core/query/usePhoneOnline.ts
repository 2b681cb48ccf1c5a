import { useSyncExternalStore } from 'react';

import { followLoadsOnline, loadsOnline } from './loadsOnline';

/** Whether the phone itself has a connection, as the screens' loads see it. */
export function usePhoneOnline(): boolean {
  return useSyncExternalStore(followLoadsOnline, loadsOnline, () => true);
}
