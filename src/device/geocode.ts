import * as Location from 'expo-location';

/** Street of the first address found at the position; null when that address has no street. Throws when none is found. */
export async function reverseGeocodeStreet(latitude: number, longitude: number): Promise<string | null> {
  const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
  if (!addresses.length) throw new Error('no address found');
  return addresses[0].street ?? null;
}
