import { setPath } from '../db/json';
import { httpError } from '../http-errors';
import { MAX_FARE, readSentAmount } from '../../../src/vocabulary/amount';
import { actTime, entryTime } from './actTime';
import { equivalentOf, type Doc } from './store';

export const STATUS_NAMES = [
  'Request',
  'Confirmed',
  'Collected',
  'In transit',
  'Review',
  'Returned',
  'Out for delivery',
  'Delivered',
  'Delivered to taxi',
  'Cancelled by customer',
  'Unreachable',
  'To sender',
  'Canceled by sender',
  'Item updated',
  'Transferred',
];
const STATUSES = new Set(STATUS_NAMES);

const PARCEL_PREFIX = 'records.$.';

// What a status change may write. Anything else (ids, sender, settlement marks) is not a driver's to set.
const PARCEL_FIELDS = new Set([
  'status_text',
  'update_date',
  'note',
  'driver_id',
  'driver_name',
  'driver_phone',
  'flag',
  'locked',
  'fee_to_taxi',
  'collected_price',
  'currency',
  'old_collected_price',
  'receiver_phone',
  'receiver_name',
  'photo_taxi',
]);
const ORDER_FIELDS = new Set(['status_text', 'note']);
const MONEY_FIELDS = new Set(['fee_to_taxi', 'collected_price', 'old_collected_price']);

export interface ChangeBody {
  parcelSet: Doc;
  orderSet: Doc;
  entry?: Doc;
}

/**
 * Money typed as text ("12.5", "40,000", "") is kept as a number so that sums and reports stay right,
 * read as the app reads it: "1,5" is refused, not stored as 15.
 */
function money(key: string, value: unknown): number {
  const amount = readSentAmount(value);
  if (amount === undefined) throw httpError(400, `${key} must be an amount`);
  // The fare is dollars: more is riel typed by mistake, or a lost point.
  if (key === 'fee_to_taxi' && amount > MAX_FARE) throw httpError(400, `${key} must be $0 to $${MAX_FARE}`);
  return amount;
}

// The taxi receipt's stored file name: what the file store hands out.
const FILE_NAME = /^[A-Za-z0-9._\-/]{1,200}$/;

function checkValue(key: string, value: unknown, now: number): unknown {
  if (MONEY_FIELDS.has(key)) return money(key, value);
  if (key === 'photo_taxi') {
    if (typeof value !== 'string' || (value && (!FILE_NAME.test(value) || value.includes('..'))))
      throw httpError(400, 'photo_taxi must be a file name');
    return value;
  }
  if (key === 'status_text') {
    if (typeof value !== 'string' || !STATUSES.has(value))
      throw httpError(400, 'status_text is not a known status');
    return value;
  }
  if (key === 'currency') {
    if (value !== 'USD' && value !== 'KHR') throw httpError(400, 'currency must be USD or KHR');
    return value;
  }
  if (key === 'update_date' || key === 'flag' || key === 'locked') {
    const n = typeof value === 'string' && value.trim() ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isFinite(n)) throw httpError(400, `${key} must be a number`);
    return key === 'update_date' ? actTime(n, now, `${PARCEL_PREFIX}${key}`) : n;
  }
  if (value !== null && typeof value === 'object') throw httpError(400, `${key} must be a plain value`);
  if (typeof value === 'string' && value.length > 2000) throw httpError(400, `${key} is too long`);
  return value;
}

/**
 * Splits `setData` into parcel and order assignments and checks `pushData`; 400/403 on what no screen
 * sends. `now` is the server's clock the change's own times are checked against.
 */
export function parseChange(setData: unknown, pushData: unknown, now = Date.now()): ChangeBody {
  if (!setData || typeof setData !== 'object' || Array.isArray(setData))
    throw httpError(400, 'setData is required');
  const parcelSet: Doc = {};
  const orderSet: Doc = {};
  for (const [key, value] of Object.entries(setData as Doc)) {
    if (key.startsWith(PARCEL_PREFIX)) {
      const field = key.slice(PARCEL_PREFIX.length);
      if (!PARCEL_FIELDS.has(field)) throw httpError(403, `${key} cannot be changed`);
      parcelSet[field] = checkValue(field, value, now);
    } else {
      if (!ORDER_FIELDS.has(key)) throw httpError(403, `${key} cannot be changed`);
      orderSet[key] = checkValue(key, value, now);
    }
  }
  let entry: Doc | undefined;
  if (pushData !== undefined && pushData !== null) {
    if (typeof pushData !== 'object' || Array.isArray(pushData))
      throw httpError(400, 'pushData must be a record');
    for (const [key, value] of Object.entries(pushData as Doc)) {
      if (key !== 'records.$.status') throw httpError(403, `${key} cannot be appended to`);
      if (!value || typeof value !== 'object' || Array.isArray(value))
        throw httpError(400, 'the status entry must be a record');
      const e = value as Doc;
      if (typeof e.status !== 'string' || !e.status) throw httpError(400, 'the status entry needs a status');
      if (JSON.stringify(e).length > 4000) throw httpError(400, 'the status entry is too long');
      entry = { ...e };
      if ('date_time' in e) entry.date_time = entryTime(e.date_time, now, "the status entry's date_time");
    }
  }
  return { parcelSet, orderSet, entry };
}

/** Applies the parcel assignments and the pushed entry to one parcel document, in place. */
export function applyToParcel(doc: Doc, change: ChangeBody): void {
  for (const [field, value] of Object.entries(change.parcelSet)) setPath(doc, field, value);
  if (change.parcelSet.locked === 0) delete doc.locked_by;
  if ('collected_price' in change.parcelSet || 'currency' in change.parcelSet) {
    doc.equivalent = equivalentOf(doc.collected_price, doc.currency);
  }
  if (change.entry) {
    const history = Array.isArray(doc.status) ? [...doc.status] : [];
    history.push({ ...change.entry });
    doc.status = history;
  }
}

/** Applies the order's own assignments; a new status also dates the order. */
export function applyToOrder(doc: Doc, change: ChangeBody, now: number): boolean {
  const keys = Object.keys(change.orderSet);
  if (!keys.length) return false;
  for (const key of keys) setPath(doc, key, change.orderSet[key]);
  doc.update_date = now;
  return true;
}
