import { _retrieveData, KEYS } from './session';

/**
 * The pickup the driver accepted, as kept on the phone until it is handed in ('' when none); read
 * through here only (`parseStoredOrder` gives its order).
 */
export async function storedPickupText(): Promise<string> {
  return (await _retrieveData(KEYS.pickup)) ?? '';
}
