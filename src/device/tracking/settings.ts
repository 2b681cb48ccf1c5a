import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { KEYS, _storeData } from '@/core/session';

/** The company's `location_setting`, as the backend keeps it. */
export interface LocationSetting {
  accuracy?: number;
  timeInterval?: number;
  distanceInterval?: number;
  notificationTitle?: string;
  notificationBody?: string;
  notificationColor?: string;
}

export interface TrackingSettings {
  distance_meter?: number;
  location_setting?: LocationSetting;
}

/** The first company record's tracking settings; null when the backend cannot be asked. */
export async function fetchTrackingSettings(): Promise<TrackingSettings | null> {
  const reply = await searchQuery<TrackingSettings[]>(endpoints.company());
  const company = Array.isArray(reply?.data) ? reply.data[0] : undefined;
  return company && typeof company === 'object' ? company : null;
}

/** Keeps `distance_meter` where the task reads it (`@vandrell:distance`, a JSON text). */
export async function saveDistanceThreshold(distanceMeter: unknown): Promise<void> {
  await _storeData(KEYS.distance, JSON.stringify(distanceMeter ?? null));
}
