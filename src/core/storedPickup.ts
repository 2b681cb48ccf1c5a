import { _removeItemValue, _retrieveData, _storeData, KEYS } from './session';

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

/** Forgets the pickup once it is handed in. */
export function removeStoredPickup(): Promise<boolean> {
  return _removeItemValue(KEYS.pickup);
}
