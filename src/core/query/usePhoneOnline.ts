import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const follow = (changed: () => void) => onlineManager.subscribe(changed);
const isOnline = () => onlineManager.isOnline();

/** Whether the phone itself has a connection, as the screens' loads see it. */
export function usePhoneOnline(): boolean {
  return useSyncExternalStore(follow, isOnline, () => true);
}
