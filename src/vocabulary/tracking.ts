// When the background location task reports a position: the rule on its own, so the task, its
// browser twin and the tests share it.

import { _getPreciseDistance, type Coordinate } from './format';

/** The stored threshold (`@vandrell:distance`, a JSON number) in metres; missing or unreadable counts as 0. */
export function thresholdOf(stored: string | null | undefined): number {
  if (stored === null || stored === undefined || stored === '') return 0;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return 0;
  }
  const metres = typeof value === 'string' ? Number(value) : value;
  return typeof metres === 'number' && Number.isFinite(metres) && metres > 0 ? metres : 0;
}

/** The stored reference (`@vandrell:tracking_location`, JSON of a `coords` record), or null. */
export function referenceOf(stored: string | null | undefined): Coordinate | null {
  if (!stored) return null;
  try {
    const coords = JSON.parse(stored) as Partial<Coordinate> | null;
    if (coords && Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)) {
      return coords as Coordinate;
    }
  } catch {
    // unreadable: start over from the next position
  }
  return null;
}

export type TrackingStep =
  /** No reference yet: keep this position as the reference, send nothing. */
  | { kind: 'first' }
  /** Moved past the threshold: this position becomes the reference, then it is reported. */
  | { kind: 'report'; metres: number }
  /** Not far enough: the reference stays, so slow drift adds up. */
  | { kind: 'stay'; metres: number };

/** What the task does with a position, given the stored reference and threshold texts. */
export function trackingStep(
  storedReference: string | null | undefined,
  storedThreshold: string | null | undefined,
  coords: Coordinate,
): TrackingStep {
  const reference = referenceOf(storedReference);
  if (!reference) return { kind: 'first' };
  const metres = _getPreciseDistance(reference, coords);
  return metres > thresholdOf(storedThreshold) ? { kind: 'report', metres } : { kind: 'stay', metres };
}
