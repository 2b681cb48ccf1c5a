// Going online in the browser: the same functions as on a phone, over watchPosition.
import { LOCATION_TRACKING } from '@/vocabulary';
import { showDialog } from '@/core/dialogs';
import { fetchTrackingSettings, saveDistanceThreshold } from './settings';
import { disclosure, trackingRefused } from './texts';
import {
  forgetWatching,
  geolocationPermission,
  isWatching,
  requestGeolocation,
  startWatching,
  stopWatching,
  wasWatching,
} from './watch.web';

export { _getPreciseDistance } from '@/vocabulary';
export { handleLocationBatch } from './report';
export { fetchTrackingSettings, saveDistanceThreshold } from './settings';
export type { LocationSetting, TrackingSettings } from './settings';
export { disclosure, trackingRefused, trackingStopped } from './texts';

/** The browser reports positions only while the page is open: the check-in screen says so. */
export const REPORTS_ONLY_WHILE_OPEN = true;

export async function backgroundPermission(): Promise<boolean | undefined> {
  const state = await geolocationPermission();
  return state === undefined ? undefined : state === 'granted';
}

export async function askBackgroundPermission(): Promise<void> {
  // Both buttons only close the notice.
  showDialog(disclosure.title, disclosure.text, [{ text: disclosure.deny }, { text: disclosure.allow }]);
}

export async function startLocationTracking(): Promise<boolean | undefined> {
  try {
    const granted = await requestGeolocation();
    const settings = await fetchTrackingSettings();
    if (!granted) {
      showDialog(trackingRefused.title, trackingRefused.text, [{ text: 'OK' }]);
      return false;
    }
    if (!settings) return undefined;
    if (settings.distance_meter !== undefined) await saveDistanceThreshold(settings.distance_meter);
    return startWatching(settings.location_setting) || undefined;
  } catch {
    return undefined;
  }
}

export async function stopBackgroundUpdate(): Promise<void> {
  stopWatching();
  await forgetWatching();
}

export const _unregisterTasks = stopBackgroundUpdate;

/** Whether the driver signed in now left tracking on in this browser. */
export const wasTracking = wasWatching;

export async function _getRegisteredTasks(): Promise<{ taskName: string; taskType: string }[]> {
  return isWatching() ? [{ taskName: LOCATION_TRACKING, taskType: 'location' }] : [];
}

export async function _isTaskRegistered(): Promise<boolean> {
  return isWatching();
}
