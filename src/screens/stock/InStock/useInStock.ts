import { postRecord, postWhileLeaving, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { sendInStockConfirmation } from '@/core/orders';
import { NotReached } from '@/core/query';
import { refusedChange } from '@/core/refusedChange';
import { current as currentSession, load as loadSession } from '@/core/session';
import { TOO_MANY_PARCELS, type Parcel } from '@/vocabulary';
import { useListQuery } from '../components/listQuery';
import { lockIsMine, lockRequest, lockRelease } from './rules';

async function loadGroups(): Promise<Parcel[][]> {
  const { _id } = await loadSession();
  const reply = await searchQuery(endpoints.inStockGroups(_id));
  if (!reply?.data) throw new NotReached('instock');
  const groups = reply.data.data;
  return Array.isArray(groups) ? groups.filter((g) => Array.isArray(g) && g.length > 0) : [];
}

export type LockOutcome = 'mine' | 'taken' | 'too-many' | 'failed';

const reasonOf = (error: unknown) =>
  (error as { response?: { data?: { reason?: unknown } } })?.response?.data?.reason;

/** Asks for the group: the backend decides who holds it. */
export async function takeLock(group: Parcel[]): Promise<LockOutcome> {
  const { _id } = await loadSession();
  try {
    const reply = await postRecord(lockRequest(group, _id, true), endpoints.lockRecord());
    return lockIsMine(reply.data) ? 'mine' : 'taken';
  } catch (error) {
    return reasonOf(error) === TOO_MANY_PARCELS ? 'too-many' : 'failed';
  }
}

/** Gives the group back; false when the backend could not be told. */
export async function giveLockBack(group: Parcel[]): Promise<boolean> {
  const { _id } = await loadSession();
  try {
    await postRecord(lockRequest(group, _id, false), endpoints.lockRecord());
    return true;
  } catch {
    return false;
  }
}

/** Gives the group back as the page closes: only the ids, which the backend needs, fit such a request. */
export function giveLockBackLeaving(group: Parcel[]): void {
  postWhileLeaving(lockRelease(group, currentSession()._id), endpoints.lockRecord());
}

export type TakeOutOutcome = { done: true } | { done: false; refused?: string };

/**
 * Takes the whole group out for delivery with this driver; no lock is given back after it. `refused`
 * holds the backend's words when a parcel of the group is no longer in stock.
 */
export async function takeOut(group: Parcel[]): Promise<TakeOutOutcome> {
  try {
    return { done: await sendInStockConfirmation(group) };
  } catch (error) {
    return { done: false, refused: refusedChange(error)?.msg };
  }
}

/** Groups of parcels at the warehouse, by drop area. */
export function useInStock(driverId: string) {
  return useListQuery(['inStock', driverId], loadGroups);
}
