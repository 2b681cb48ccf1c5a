// Coming back to the app, a driver who is checked in must still be reported: the system may have
// dropped the location task meanwhile. It is started again, or the driver goes offline and is told.
import { AppState } from 'react-native';

import { AlertHelper } from '@/core/AlertHelper';
import { queryClient } from '@/core/query';
import { _isTaskRegistered, startLocationTracking, wasTracking } from './index';
import { switchOff } from './checkIn';
import { trackingStopped } from './texts';

export type TrackingCheck =
  /** Not checked in on this phone: nothing to look at. */
  | 'off'
  | 'running'
  | 'restarted'
  /** It could not be started again: the backend was told offline. */
  | 'stopped';

const listeners = new Set<(check: TrackingCheck) => void>();

/** Hears the outcome of each check; gives the remover. */
export function onTrackingCheck(listener: (check: TrackingCheck) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

async function check(): Promise<TrackingCheck> {
  if (!(await wasTracking())) return 'off';
  if (await _isTaskRegistered()) return 'running';
  if ((await startLocationTracking()) === true) return 'restarted';
  await switchOff();
  return 'stopped';
}

let running: Promise<TrackingCheck> | null = null;

/** Checks the task once (one check at a time) and tells the listeners. */
export function checkTracking(): Promise<TrackingCheck> {
  running ??= check()
    .catch((): TrackingCheck => 'off')
    .then((result) => {
      running = null;
      for (const listener of [...listeners]) listener(result);
      return result;
    });
  return running;
}

/** Checks each time the app comes back to the front; gives the remover. */
export function watchTracking(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void checkTracking();
  });
  return () => subscription.remove();
}

/**
 * At launch and on every return to the front. A stop is told with a banner wherever the driver is,
 * and the screens that show the check-in ask the backend again.
 */
export function keepTrackingChecked(): void {
  onTrackingCheck((result) => {
    if (result !== 'stopped') return;
    AlertHelper.show('error', trackingStopped.title, trackingStopped.text);
    void queryClient.invalidateQueries({ queryKey: ['driverHome'] });
  });
  watchTracking();
  void checkTracking();
}
