import { postRecord } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { KEYS, _retrieveData, _storeData } from '@/core/session';
import { trackingStep } from '@/vocabulary';

/** A position as the location service delivers it. */
export interface TrackedPosition {
  coords: { latitude: number; longitude: number } & Record<string, unknown>;
  timestamp: number;
}

export interface LocationBatch {
  data?: { locations?: TrackedPosition[] } | null;
  error?: unknown;
}

/** The newest position of a batch: a phone that was asleep may deliver minutes of them at once. */
export function newestPosition(locations: TrackedPosition[] | undefined): TrackedPosition | undefined {
  let newest: TrackedPosition | undefined;
  for (const p of locations ?? []) {
    if (p?.coords && (!newest || p.timestamp >= newest.timestamp)) newest = p;
  }
  return newest;
}

/**
 * One batch of positions: only the newest counts. The first ever becomes the reference; later ones are
 * reported once they lie more than the stored threshold from it, and then become the reference.
 * The reference is stored before posting, so a report lost on the network is not sent again.
 * Nothing is kept in memory and nothing throws: the task may run with no screen alive.
 */
export async function handleLocationBatch({ data, error }: LocationBatch): Promise<void> {
  if (error) return;
  const position = newestPosition(data?.locations);
  if (!position) return;
  try {
    const [reference, threshold] = await Promise.all([
      _retrieveData(KEYS.tracking_location),
      _retrieveData(KEYS.distance),
    ]);
    const step = trackingStep(reference, threshold, position.coords);
    if (step.kind === 'stay') return;
    await _storeData(KEYS.tracking_location, JSON.stringify(position.coords));
    if (step.kind === 'first') return;
    const userId = await _retrieveData(KEYS._id);
    if (!userId) return;
    await postRecord(
      { user_id: userId, location: { coords: position.coords, timestamp: position.timestamp } },
      endpoints.updateUserLocation(),
    );
  } catch {
    // lost reports are not retried; the next movement past the threshold reports again
  }
}
