import { postRecord, postWhileLeaving, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { sendInStockConfirmation } from '@/core/orders';
import { NotReached } from '@/core/query';
import { refusedChange } from '@/core/refusedChange';
import { current as currentSession, load as loadSession } from '@/core/session';
import { TOO_MANY_PARCELS, type Parcel } from '@/vocabulary';
import { useListQuery } from '../components/listQuery';
import { lockByIds, lockIsMine, lockRequest } from './rules';

async function loadGroups(): Promise<Parcel[][]> {
  const { _id } = await loadSession();
  const reply = await searchQuery(endpoints.inStockGroups(_id));
  if (!reply?.data) throw new NotReached('instock');
  const groups = reply.data.data;
  return Array.isArray(groups) ? groups.filter((g) => Array.isArray(g) && g.length > 0) : [];
}

/** `gone`: the backend no longer has the group in stock (taken out, or never there). */
export type LockOutcome = 'mine' | 'taken' | 'too-many' | 'gone' | 'failed';
export interface LockAnswer {
  outcome: LockOutcome;
  /** How long the backend keeps the lock without activity, when it said. */
  lapseMs?: number;
}

const refusalOf = (error: unknown) =>
  (error as { response?: { status?: number; data?: { reason?: unknown } } })?.response;

async function askLock(body: unknown): Promise<LockAnswer> {
  try {
    const reply = await postRecord<{ data?: unknown; lapse_ms?: unknown }>(body, endpoints.lockRecord());
    if (!lockIsMine(reply.data)) return { outcome: 'taken' };
    const lapse = Number(reply.data?.lapse_ms);
    return { outcome: 'mine', lapseMs: lapse > 0 ? lapse : undefined };
  } catch (error) {
    const refused = refusalOf(error);
    if (refused?.data?.reason === TOO_MANY_PARCELS) return { outcome: 'too-many' };
    return { outcome: refused?.status === 403 || refused?.status === 404 ? 'gone' : 'failed' };
  }
}

/** Asks for the group: the backend decides who holds it. */
export async function takeLock(group: Parcel[]): Promise<LockAnswer> {
  const { _id } = await loadSession();
  return askLock(lockRequest(group, _id, true));
}

/** Renews the lock of the group still open (its ids are all the backend needs); the same asking again. */
export async function renewLock(group: Parcel[]): Promise<LockAnswer> {
  const { _id } = await loadSession();
  return askLock(lockByIds(group, _id, true));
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
  postWhileLeaving(lockByIds(group, currentSession()._id, false), endpoints.lockRecord());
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
