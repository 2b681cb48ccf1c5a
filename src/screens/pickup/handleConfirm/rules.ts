// What accepting a request leads to, decided from the replies alone so every branch can be tested.

import { caption } from '@/vocabulary';

export const TITLE = caption.msg_title;
export const OK = 'យល់ព្រម';
export const NOT_OK = 'មិនយល់ព្រម';

export const texts = {
  pickupInProgress: 'អ្នកមិនអាចបញ្ជាក់ពីការស្នើសុំបានទេ។ សូមសម្អាតការប្រមូលរបស់អ្នកជាមុន។',
  releaseQuestion: 'តើអ្នកចង់ដោះសោសំណើទេ?',
  takenByOther: 'ការកក់ត្រូវបានទទួលដោយអ្នកបើកបរម្នាក់ទៀត។',
  cancelledBySender: 'ការកក់ត្រូវបានលុបចោលដោយអ្នកស្នើសុំ។',
} as const;

export type InProgressAction = 'open' | 'release' | 'clear' | 'close';

/**
 * The answers to "finish your pickup first": open it or release it, or, when what is kept names no
 * request, forget it; and closing, which the dialog leans to.
 */
export function inProgressButtons(keptHasId: boolean): { text: string; action: InProgressAction }[] {
  const close = { text: 'បិទ', action: 'close' as const };
  if (!keptHasId) return [close, { text: 'សម្អាតការប្រមូល', action: 'clear' }];
  return [close, { text: 'បើកការប្រមូល', action: 'open' }, { text: 'ដោះសោការប្រមូល', action: 'release' }];
}

export type Source = '' | 'notification';

export interface RequestLike {
  _id?: { $oid?: string } | string;
  user_pickup?: string;
  photo?: string[];
}

/** The order id as `_id.$oid`, or `_id` itself when a reply gives it as plain text. */
export function orderIdOf(request: RequestLike): string {
  const id = request?._id;
  if (id && typeof id === 'object') return id.$oid ?? '';
  return typeof id === 'string' ? id : '';
}

/** A reply body's `data`, or undefined when the request failed or the field is missing. */
export function replyData(reply: unknown): unknown {
  if (!reply || typeof reply !== 'object') return undefined;
  const body = (reply as { data?: unknown }).data;
  if (!body || typeof body !== 'object' || !('data' in body)) return undefined;
  return (body as { data: unknown }).data;
}

export type Decision =
  /** the request lock was taken or is free: open the parcel entry */
  | { kind: 'open' }
  /** this driver already holds it: ask whether to release it */
  | { kind: 'askRelease' }
  | { kind: 'takenByOther' }
  /** the lock says the sender cancelled: the dialog only closes */
  | { kind: 'cancelledLock' }
  /** the order itself is gone */
  | { kind: 'cancelledOrder' }
  /** a look-up failed: end silently */
  | { kind: 'silent' };

/**
 * The outcome once the lock look-up has answered. `orderData` is the order look-up's `data`
 * (undefined when that look-up failed); it matters only when the lock lets the driver through.
 */
export function decideAfterLock(
  lockData: unknown,
  orderData: unknown,
  driverId: string,
  request: RequestLike,
): Decision {
  const lock = Number(lockData);
  if (lockData === undefined || lockData === null || lockData === '' || Number.isNaN(lock))
    return { kind: 'silent' };
  if (lock === 0 && driverId !== '' && driverId === request.user_pickup) return { kind: 'askRelease' };
  if (lock === 1) return { kind: 'takenByOther' };
  if (lock === -1) return { kind: 'cancelledLock' };
  if (!Array.isArray(orderData)) return { kind: 'silent' };
  if (orderData.length === 0) return { kind: 'cancelledOrder' };
  return { kind: 'open' };
}

/** After a dialog, a driver who came from a push notification is taken back to the home. */
export function returnsHome(source: Source | string): boolean {
  return source === 'notification';
}

/**
 * The request's goods photos not yet entered: the backend holds a parcel for each one entered, so a
 * pickup opened again (after a reload, on another phone) starts where it was left.
 */
export function photosToEnter(request: RequestLike, orderData: unknown): string[] {
  const photos = Array.isArray(request.photo) ? request.photo : [];
  const order = Array.isArray(orderData) ? (orderData[0] as { records?: { photo?: unknown }[] }) : undefined;
  const entered = new Set((order?.records ?? []).map((r) => r?.photo).filter(Boolean));
  return photos.filter((p) => !entered.has(p));
}

export interface EntryRoute {
  route: 'ListParcel' | 'UpdateStdParcel' | 'Pickup';
  params: Record<string, unknown>;
}

/**
 * Several photos go through the photo list; one or none straight to the single entry. `left` is what
 * is still to enter when some were entered already: none left goes on to the pickup itself.
 */
export function entryRoute(request: RequestLike, left?: string[]): EntryRoute {
  const all = Array.isArray(request.photo) ? request.photo : [];
  if (left && left.length < all.length) {
    if (left.length === 0) return { route: 'Pickup', params: { _id: orderIdOf(request) } };
    return { route: 'ListParcel', params: { data: { ...request, photo: left } } };
  }
  const photos = all;
  if (photos.length > 1) return { route: 'ListParcel', params: { data: request } };
  return { route: 'UpdateStdParcel', params: { data: request, photo: photos[0], status_text: 'Express' } };
}
