// Going online: the background location updates behind check-in, on a phone.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Linking } from 'react-native';

import { LOCATION_TRACKING } from '@/vocabulary';
import { showDialog } from '@/core/dialogs';
import { KEYS, _removeItemValue, _retrieveData, _storeData } from '@/core/session';
import { locationUpdateOptions } from './options';
import { fetchTrackingSettings, saveDistanceThreshold } from './settings';
import { disclosure, trackingRefused } from './texts';

export { _getPreciseDistance } from '@/vocabulary';

/** A phone keeps reporting in the background; only the browser build stops with the page. */
export const REPORTS_ONLY_WHILE_OPEN = false;
export { handleLocationBatch } from './report';
export { fetchTrackingSettings, saveDistanceThreshold } from './settings';
export type { LocationSetting, TrackingSettings } from './settings';
export { disclosure, trackingRefused, trackingStopped } from './texts';

/** Whether background location is granted now, without asking; nothing when it cannot be told. */
export async function backgroundPermission(): Promise<boolean | undefined> {
  try {
    const { status } = await Location.getBackgroundPermissionsAsync();
    return status === 'granted';
  } catch {
    return undefined;
  }
}

/** The disclosure the stores require before background location is asked for; it asks for nothing. */
export async function askBackgroundPermission(): Promise<void> {
  // Both buttons only close the notice.
  showDialog(disclosure.title, disclosure.text, [{ text: disclosure.deny }, { text: disclosure.allow }]);
}

// Android grants background location only to an app that already holds the foreground permission.
async function requestBackground(): Promise<string> {
  const foreground = await Location.getForegroundPermissionsAsync();
  if (foreground.status !== 'granted') {
    const asked = await Location.requestForegroundPermissionsAsync();
    if (asked.status !== 'granted') return asked.status;
  }
  return (await Location.requestBackgroundPermissionsAsync()).status;
}

/**
 * Asks for background location, reads the company's settings and starts the updates of
 * "location-tracking". True when started, false when the permission was refused (after saying so),
 * nothing when anything else failed.
 */
export async function startLocationTracking(): Promise<boolean | undefined> {
  try {
    const status = await requestBackground();
    const settings = await fetchTrackingSettings();
    if (status !== 'granted') {
      showDialog(trackingRefused.title, trackingRefused.text, [
        { text: 'OK' },
        {
          text: trackingRefused.openSettings,
          onPress: () => void Linking.openSettings().catch(() => undefined),
        },
      ]);
      return false;
    }
    if (!settings) return undefined;
    if (settings.distance_meter !== undefined) await saveDistanceThreshold(settings.distance_meter);
    await Location.startLocationUpdatesAsync(
      LOCATION_TRACKING,
      locationUpdateOptions(settings.location_setting),
    );
    await _storeData(TRACKING_ON_KEY, (await _retrieveData(KEYS._id)) ?? '');
    return true;
  } catch {
    return undefined;
  }
}

/** Stops every background task of the app, not only the location updates. */
export async function stopBackgroundUpdate(): Promise<void> {
  try {
    await TaskManager.unregisterAllTasksAsync();
  } catch {
    // nothing registered, or the service is gone: either way nothing runs
  }
  await _removeItemValue(TRACKING_ON_KEY).catch(() => undefined);
}

// Whom tracking was started for and not stopped since: the system may drop the task (battery
// savers, a force stop), and the app then finds the driver online with nothing reporting.
const TRACKING_ON_KEY = '@vandrell:tracking_on';

/** Whether the driver signed in now started tracking on this phone and has not stopped it. */
export async function wasTracking(): Promise<boolean> {
  const [on, driverId] = await Promise.all([_retrieveData(TRACKING_ON_KEY), _retrieveData(KEYS._id)]);
  return !!driverId && on === driverId;
}

export const _unregisterTasks = stopBackgroundUpdate;

export async function _getRegisteredTasks(): Promise<TaskManager.TaskManagerTask[]> {
  try {
    return await TaskManager.getRegisteredTasksAsync();
  } catch {
    return [];
  }
}

export async function _isTaskRegistered(): Promise<boolean> {
  try {
    return await TaskManager.isTaskRegisteredAsync(LOCATION_TRACKING);
  } catch {
    return false;
  }
}
