import { httpError } from '../http-errors';

/** How far ahead of the server a phone's clock may run: its times are then taken as the server's now. */
export const CLOCK_AHEAD_MS = 5 * 60_000;
/** The oldest act a change may carry: a phone kept offline longer sends what nobody can check any more. */
export const OLDEST_ACT_MS = 7 * 24 * 60 * 60_000;

const tooNew = (field: string) =>
  httpError(400, `The time of this change (${field}) is ahead of the server's clock`, 'act-time');

/**
 * The time a change was made on the phone, which is what is kept, not the time it arrived. A time a
 * few minutes ahead is a fast clock and becomes now; further ahead, or more than 7 days ago, is refused.
 */
export function actTime(at: number, now: number, field: string): number {
  if (at > now + CLOCK_AHEAD_MS) throw tooNew(field);
  if (at < now - OLDEST_ACT_MS)
    throw httpError(400, `The time of this change (${field}) is more than 7 days ago`, 'act-time');
  return Math.min(at, now);
}

/**
 * The date of a history entry. It may name when an earlier state began (a drop-off records the state
 * it leaves), so only a time ahead of the server is checked.
 */
export function entryTime(at: unknown, now: number, field: string): unknown {
  if (at === undefined || at === null) return at;
  if (typeof at !== 'number' || !Number.isFinite(at)) throw httpError(400, `${field} must be a number`);
  if (at > now + CLOCK_AHEAD_MS) throw tooNew(field);
  return Math.min(at, now);
}

/** A time field a record may carry: the act's time when sent, else now. */
export function sentActTime(value: unknown, now: number, field: string): number {
  if (value === undefined || value === null || value === '') return now;
  const at = Number(value);
  if (!Number.isFinite(at)) throw httpError(400, `${field} must be a number`);
  return at ? actTime(at, now, field) : now;
}
