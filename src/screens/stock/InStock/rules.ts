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

/** Giving the group back with only the parcels' ids: small enough to go out as a page closes. */
export function lockRelease(group: Parcel[], userId: string) {
  return { ...lockRequest(group, userId, false), data: group.map((p) => ({ _id: { $oid: idOf(p) } })) };
}

/** The backend answers 0 when this driver now holds the group; anything else means another does. */
export const lockIsMine = (body: unknown) =>
  Number((body as { data?: unknown } | undefined)?.data ?? NaN) === 0;

/** A group is named by its first parcel's drop area. */
export const groupName = (group: Parcel[]) => String(group[0]?.main_location ?? '');
