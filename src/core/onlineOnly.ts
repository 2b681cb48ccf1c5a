import { onlineManager } from '@tanstack/react-query';

import { needsNetworkTexts } from '@/vocabulary';
import { AlertHelper } from './AlertHelper';

/**
 * Whether the phone knows it has no connection right now. The browser's own flag counts too: the
 * loads' online state only changes on an event, so a page opened offline would still say online.
 */
export function phoneIsOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  if (nav?.onLine === false) return true;
  return !onlineManager.isOnline();
}

/**
 * For an action only the backend can do at that moment (a lock, a code, a sign-in). Offline it is
 * not attempted: the driver is told once that it needs the network, and this returns false.
 */
export function goesOnline(): boolean {
  if (!phoneIsOffline()) return true;
  AlertHelper.show('warn', needsNetworkTexts.title, needsNetworkTexts.text);
  return false;
}
