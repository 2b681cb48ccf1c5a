import type { NotificationSettings } from '@/vocabulary';

// The browser has no push token to keep on the record: its own permission says whether notices may
// show, and the driver's "off" is kept in this browser.
const OFF_KEY = '@vandrell:notices_off';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export function noticesShownOn(_record: { notification?: NotificationSettings } | null | undefined): boolean {
  if (typeof Notification === 'undefined') return false;
  return Notification.permission === 'granted' && storage()?.getItem(OFF_KEY) !== '1';
}

export function rememberNoticeChoice(on: boolean): void {
  if (on) storage()?.removeItem(OFF_KEY);
  else storage()?.setItem(OFF_KEY, '1');
}
