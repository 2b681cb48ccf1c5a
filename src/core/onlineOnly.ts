import { useSyncExternalStore } from 'react';

import { followLoadsOnline, loadsOnline } from '@/core/query/loadsOnline';
import { needsNetworkTexts } from '@/vocabulary/reach';
import { AlertHelper } from './AlertHelper';

/**
 * Whether the phone knows it has no connection right now. The browser's own flag counts too: the
 * loads' online state only changes on an event, so a page opened offline would still say online.
 */
export function phoneIsOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  if (nav?.onLine === false) return true;
  return !loadsOnline();
}

/**
 * For an action only the backend can do at that moment (a lock, a code, a sign-in). Offline it is
 * not attempted: the driver is told once that it needs the network, and this returns false.
 */
export function goesOnline(): boolean {
  if (!phoneIsOffline()) return true;
  // Red as every other "not done" banner: orange under white text is hard to read in the sun.
  AlertHelper.show('error', needsNetworkTexts.title, needsNetworkTexts.text);
  return false;
}

// The browser's own events too: a page opened offline flips navigator.onLine without the loads' state.
function follow(changed: () => void): () => void {
  const stopLoads = followLoadsOnline(changed);
  type Listen = (type: string, listener: () => void) => void;
  const win = globalThis as unknown as { addEventListener?: Listen; removeEventListener?: Listen };
  if (typeof win.addEventListener !== 'function') return stopLoads;
  win.addEventListener('online', changed);
  win.addEventListener('offline', changed);
  return () => {
    stopLoads();
    win.removeEventListener?.('online', changed);
    win.removeEventListener?.('offline', changed);
  };
}

/** `phoneIsOffline`, kept up to date on screen. */
export function usePhoneOffline(): boolean {
  return useSyncExternalStore(follow, phoneIsOffline, () => false);
}
