import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';

// Browsers have no geocoder, so the backend names the nearest known place.
export async function reverseGeocodeStreet(latitude: number, longitude: number): Promise<string | null> {
  const reply = await searchQuery(endpoints.geocodeReverse(latitude, longitude));
  const body = reply?.data;
  if (!body) throw new Error('no reply');
  const found: Record<string, any> | undefined = Array.isArray(body.data)
    ? body.data[0]
    : (body.data ?? body);
  if (!found || typeof found !== 'object') throw new Error('no address found');
  const street = found.street ?? found.lat_lon?.street ?? found.main_text;
  return typeof street === 'string' && street ? street : null;
}
