// The in-stock groups and their lock, as the backend is asked for them.
import { idOf, type Parcel } from '@/vocabulary';

export const LOCK_TAKEN = {
  title: 'Oop',
  text: 'It has been taken by another driver.',
  button: 'OK',
} as const;
export const CLOSE = 'Close';

export interface LockRequest {
  status: 0 | 1;
  user_id: string;
  data: Parcel[];
  unlocked?: '1';
}

/** Taking the lock of a group, or giving it back. */
export function lockRequest(group: Parcel[], userId: string, take: boolean): LockRequest {
  return take
    ? { status: 1, user_id: userId, data: group }
    : { status: 0, user_id: userId, data: group, unlocked: '1' };
}

/** The lock asked with only the parcels' ids: all the backend reads, small enough to go out as a page closes. */
export function lockByIds(group: Parcel[], userId: string, take: boolean) {
  return { ...lockRequest(group, userId, take), data: group.map((p) => ({ _id: { $oid: idOf(p) } })) };
}

/** How long the backend keeps a lock without activity, when it does not say (its default). */
export const DEFAULT_LAPSE_MS = 15 * 60_000;

/**
 * How often an open group's lock is renewed: three times within its lapse, so one lost renewal does
 * not let it go; never more than once a second, never less than every five minutes.
 */
export function renewEvery(lapseMs: unknown): number {
  const lapse = typeof lapseMs === 'number' && lapseMs > 0 ? lapseMs : DEFAULT_LAPSE_MS;
  return Math.min(5 * 60_000, Math.max(1000, Math.floor(lapse / 3)));
}

/** The backend answers 0 when this driver now holds the group; anything else means another does. */
export const lockIsMine = (body: unknown) =>
  Number((body as { data?: unknown } | undefined)?.data ?? NaN) === 0;

/** A group is named by its first parcel's drop area. */
export const groupName = (group: Parcel[]) => String(group[0]?.main_location ?? '');
