import type { FastifyRequest } from 'fastify';

import { currentUser } from '../access';
import type { AuthUser } from '../context';
import { isId } from '../db/ids';
import { httpError } from '../http-errors';
import { IN_STOCK_STATUSES } from '../../../src/vocabulary/lifecycle';
import { STOCK_GROUP_MAX, TOO_MANY_PARCELS } from '../../../src/vocabulary/stock';

/** An id as records carry it: `{ $oid }` or, in some replies, plain text. */
export function idOf(value: unknown): string | undefined {
  const raw = value && typeof value === 'object' ? (value as { $oid?: unknown }).$oid : value;
  return isId(raw) ? raw : undefined;
}

/** The id of a listed record, 400 when it has none that could be ours. */
export function recordId(record: unknown, what = 'record'): string {
  const id = record && typeof record === 'object' ? idOf((record as { _id?: unknown })._id) : undefined;
  if (!id) throw httpError(400, `Every ${what} needs an _id`);
  return id;
}

/** A query id that must look like one of ours; unknown ones are 404 later. */
export function queryId(value: string | undefined, key: string): string {
  if (!value) throw httpError(400, `${key} is required`);
  if (!isId(value)) throw httpError(404, 'Not found');
  return value;
}

/** A user name in a query must be the signed-in driver's own. */
export function requireSelfName(req: FastifyRequest, value: unknown): AuthUser {
  const user = currentUser(req);
  if (typeof value !== 'string' || value !== user.user_name)
    throw httpError(403, 'Not allowed for this account');
  return user;
}

// Parcels waiting at the warehouse, which any driver may take out (unless another holds their group).
export const IN_STOCK = new Set<string>(IN_STOCK_STATUSES);

export function isDriver(user: { type?: unknown }): boolean {
  return typeof user.type === 'string' && /^(driver|tester)$/i.test(user.type);
}

/** "Out for delivery,Transferred" as a list of status names. */
export function statusList(value: string | undefined): string[] {
  if (!value) return [];
  return [
    ...new Set(
      value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ].slice(0, 20);
}

/** The records a change names: a list, or one record. */
export function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object') return [data];
  throw httpError(400, 'data is required');
}

export function uniqueIds(records: unknown[]): string[] {
  if (records.length > STOCK_GROUP_MAX)
    throw httpError(
      400,
      `At most ${STOCK_GROUP_MAX} parcels can be named at once; this names ${records.length}`,
      TOO_MANY_PARCELS,
    );
  return [...new Set(records.map((r) => recordId(r, 'parcel')))];
}
