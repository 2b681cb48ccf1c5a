// The browser build reports positions with watchPosition while the page is open; a page cannot run
// in the background, so this stands in for the phone's background task.
import { KEYS, _removeItemValue, _retrieveData, _storeData } from '@/core/session';
import { handleLocationBatch, type TrackedPosition } from './report';
import type { LocationSetting } from './settings';

// Whether the driver left tracking on, so that a reloaded page picks it up again.
export const WEB_TRACKING_KEY = '@vandrell:web_tracking';

let watchId: number | null = null;
let lastDelivered = 0;

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

function plainPosition(p: GeolocationPosition): TrackedPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      altitude: c.altitude,
      accuracy: c.accuracy,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  };
}

export function isWatching(): boolean {
  return watchId !== null;
}

/** Starts (or restarts) watching; positions closer in time than `timeInterval` are skipped. */
export function startWatching(setting: LocationSetting | null | undefined): boolean {
  const geo = geolocation();
  if (!geo) return false;
  stopWatching();
  const minGap = typeof setting?.timeInterval === 'number' ? setting.timeInterval : 0;
  watchId = geo.watchPosition(
    (position) => {
      if (position.timestamp - lastDelivered < minGap) return;
      lastDelivered = position.timestamp;
      void handleLocationBatch({ data: { locations: [plainPosition(position)] } });
    },
    () => undefined,
    { enableHighAccuracy: (setting?.accuracy ?? 3) >= 4, maximumAge: 10_000 },
  );
  void rememberWatching();
  return true;
}

export function stopWatching(): void {
  if (watchId !== null) geolocation()?.clearWatch(watchId);
  watchId = null;
  lastDelivered = 0;
}

/** Switched off: a reload does not pick tracking up again. */
export async function forgetWatching(): Promise<void> {
  await _removeItemValue(WEB_TRACKING_KEY);
}

// Kept with the driver's id: another driver signing in on this browser has not checked in.
async function rememberWatching(): Promise<void> {
  await _storeData(WEB_TRACKING_KEY, (await _retrieveData(KEYS._id)) ?? '');
}

/** Whether the driver signed in now left tracking on in this browser. */
export async function wasWatching(): Promise<boolean> {
  const [watching, driverId] = await Promise.all([_retrieveData(WEB_TRACKING_KEY), _retrieveData(KEYS._id)]);
  return !!driverId && watching === driverId;
}

/** Geolocation permission as the browser tells it without prompting; undefined where it cannot. */
export async function geolocationPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

/** Asks the browser for a position, which prompts for the permission; true when one came. */
export function requestGeolocation(): Promise<boolean> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(false);
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 20_000, maximumAge: 60_000 },
    ),
  );
}
