import { _getLocationAsync } from '@/device';

/** The driver's position as "lat,lng" for the fee calculation, "" when none can be had. */
export async function cal_delivery_fee(): Promise<string> {
  try {
    const position = await _getLocationAsync();
    if (!position?.coords) return '';
    return `${position.coords.latitude},${position.coords.longitude}`;
  } catch {
    return '';
  }
}
