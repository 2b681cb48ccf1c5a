import * as Location from 'expo-location';

import type { LocationSetting } from './settings';

// Shown by Android while tracking runs as a foreground service, when the company gives no text.
const DEFAULT_NOTIFICATION = {
  notificationTitle: 'Vandrell Driver',
  notificationBody: 'Your location is shared while you are checked in.',
};

const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value : undefined;

/** The company's accuracy level (1 lowest .. 6 best for navigation); anything else is "balanced". */
export function accuracyOf(level: unknown): Location.Accuracy {
  const n = typeof level === 'string' ? Number(level) : level;
  if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 6) return n as Location.Accuracy;
  return Location.Accuracy.Balanced;
}

/** The background updates' options: the company's `location_setting` mapped onto the location service. */
export function locationUpdateOptions(
  setting: LocationSetting | null | undefined,
): Location.LocationTaskOptions {
  const s = setting ?? {};
  const options: Location.LocationTaskOptions = {
    accuracy: accuracyOf(s.accuracy),
    // iOS would pause the updates while a driver waits at a shop, and not always start them again.
    pausesUpdatesAutomatically: false,
    activityType: Location.ActivityType.AutomotiveNavigation,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: text(s.notificationTitle) ?? DEFAULT_NOTIFICATION.notificationTitle,
      notificationBody: text(s.notificationBody) ?? DEFAULT_NOTIFICATION.notificationBody,
      ...(text(s.notificationColor) ? { notificationColor: s.notificationColor } : {}),
    },
  };
  const timeInterval = number(s.timeInterval);
  const distanceInterval = number(s.distanceInterval);
  if (timeInterval !== undefined) options.timeInterval = timeInterval;
  if (distanceInterval !== undefined) options.distanceInterval = distanceInterval;
  return options;
}
