import { _removeItemValue, _retrieveData, _storeData, KEYS, pickupKeys } from './session';

/**
 * The pickup the driver accepted, as kept on the phone until it is handed in ('' when none); read
 * through here only (`parseStoredOrder` gives its order).
 */
export async function storedPickupText(): Promise<string> {
  return (await _retrieveData(KEYS.pickup)) ?? '';
}

/** Keeps the accepted pickup (the order as JSON) until it is handed in. */
export function storePickup(order: object): Promise<void> {
  return _storeData(KEYS.pickup, JSON.stringify(order));
}

/** Forgets the pickup and its edited copy: handed in, or no longer this driver's. */
export async function clearStoredPickup(): Promise<void> {
  for (const key of pickupKeys) await _removeItemValue(key);
}
