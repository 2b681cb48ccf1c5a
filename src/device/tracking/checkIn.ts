// Going online and offline, as the check-in switch does it. Nothing shows as online until the backend
// has said so, and tracking does not keep running behind a check-in that did not go through.
import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { KEYS, _retrieveData } from '@/core/session';
import { _getLocationAsync } from '@/device/location';
import { startLocationTracking, stopBackgroundUpdate } from './index';

export type SwitchOnResult =
  /** The backend counts the driver as online, and positions are being reported. */
  | 'online'
  /** Location permission refused (the driver has been told); nothing was sent. */
  | 'refused'
  /** Tracking could not be started (the service failed, or the company's settings could not be read). */
  | 'not-tracking'
  /** No position could be read; nothing was sent. */
  | 'no-position'
  /** The backend did not take the position or the check-in (unreachable, or not an accepted driver). */
  | 'failed';

export async function switchOn(): Promise<SwitchOnResult> {
  const userId = (await _retrieveData(KEYS._id)) ?? '';
  const started = await startLocationTracking();
  const position = await _getLocationAsync();
  if (started === false) return 'refused';
  // Offline on the phone is offline on the backend too, even when an online=1 did get through.
  const fail = async (result: SwitchOnResult) => {
    await stopBackgroundUpdate();
    await searchQuery(endpoints.updateOnlineDriver(userId, false));
    return result;
  };
  // Online with nothing reporting would offer the driver requests from wherever they were last seen.
  if (started !== true) return fail('not-tracking');
  if (!position) return fail('no-position');
  try {
    await postRecord(
      { user_id: userId, location: { coords: position.coords, timestamp: position.timestamp } },
      endpoints.updateUserLocation(),
    );
  } catch {
    return fail('failed');
  }
  const online = await searchQuery(endpoints.updateOnlineDriver(userId, true));
  return online ? 'online' : fail('failed');
}

/** Always ends offline on the phone; `confirmed` is false when the backend could not be told. */
export async function switchOff(): Promise<{ confirmed: boolean }> {
  const userId = (await _retrieveData(KEYS._id)) ?? '';
  const reply = await searchQuery(endpoints.updateOnlineDriver(userId, false));
  void stopBackgroundUpdate();
  return { confirmed: !!reply };
}
