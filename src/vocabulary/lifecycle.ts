// Which status change may happen to a parcel, and what status it leaves. The backend refuses any
// change this table does not allow; the app reads the same table, so both sides agree on it.

import { fn_eng_khmer_adjust } from './status';

/** Every change of a parcel's status the app sends, by what it is for. */
export type StatusChangeKind =
  'pickup' | 'to-stock' | 'stock-out' | 'handover' | 'drop-off' | 'item-update' | 'item-reply';

/** The parcel keeps the status it has. */
export const UNCHANGED = 'unchanged';

export interface LifecycleRow {
  change: StatusChangeKind;
  /** Statuses the parcel must be in; 'any' for every one. */
  from: readonly string[] | 'any';
  /** Only a parcel whose history holds a cancellation. */
  afterCancellation?: true;
  to: string;
}

/** Waiting at the warehouse, where any driver may take them out. */
export const IN_STOCK_STATUSES = ['Review', 'Returned', 'In transit'] as const;

/** The parcel's road is over: nothing may move it on, an item update only adds to its history. */
export const FINISHED_STATUSES = ['Delivered', 'Delivered to taxi', 'To sender'] as const;

/** What the in-transit list shows: parcels still with the driver that go to the warehouse. */
export const TO_STOCK_STATUSES = [
  'Collected',
  'Review',
  'Returned',
  'Unreachable',
  'Cancelled by customer',
  'Item updated',
] as const;

const OUT = 'Out for delivery';

/** Rows are tried in order; the first whose change, target and starting status fit decides. */
export const LIFECYCLE: readonly LifecycleRow[] = [
  { change: 'pickup', from: ['Confirmed'], to: OUT },
  { change: 'to-stock', from: TO_STOCK_STATUSES, to: 'Review' },
  { change: 'stock-out', from: IN_STOCK_STATUSES, to: OUT },
  { change: 'handover', from: ['Transferred'], to: OUT },
  { change: 'drop-off', from: [OUT], to: 'Delivered' },
  { change: 'drop-off', from: [OUT], to: 'Delivered to taxi' },
  { change: 'drop-off', from: [OUT], to: 'Unreachable' },
  { change: 'drop-off', from: [OUT], to: 'Cancelled by customer' },
  { change: 'drop-off', from: [OUT], afterCancellation: true, to: 'To sender' },
  { change: 'drop-off', from: [OUT], to: 'Returned' },
  { change: 'drop-off', from: [OUT], to: 'Transferred' },
  { change: 'item-update', from: 'any', to: UNCHANGED },
  { change: 'item-reply', from: FINISHED_STATUSES, to: UNCHANGED },
  { change: 'item-reply', from: 'any', to: 'Item updated' },
];

export interface ParcelState {
  status_text?: string | null;
  status?: readonly ({ status?: unknown } | null | undefined)[] | null;
}

/** Whether the parcel's history holds a cancellation by the customer. */
export function wasCancelled(parcel: Pick<ParcelState, 'status'>): boolean {
  return (parcel.status ?? []).some((entry) => String(entry?.status ?? '').includes('Cancelled'));
}

/** Whether the change may set `to` on some parcel (false: no such change exists). */
export function isKnownMove(change: StatusChangeKind, to: string | undefined): boolean {
  return LIFECYCLE.some((row) => row.change === change && (row.to === UNCHANGED || row.to === to));
}

/**
 * The status the parcel has after the change, or undefined when the change may not happen to it
 * now. `to` is the status the change asks for (none for a change that sets no status).
 */
export function statusAfter(change: StatusChangeKind, parcel: ParcelState, to?: string): string | undefined {
  const current = parcel.status_text ?? '';
  const row = LIFECYCLE.find(
    (r) =>
      r.change === change &&
      (r.to === UNCHANGED || r.to === to) &&
      (r.from === 'any' || r.from.includes(current)) &&
      (!r.afterCancellation || wasCancelled(parcel)),
  );
  if (!row) return undefined;
  return row.to === UNCHANGED ? current : row.to;
}

/** Whether a parcel is still to be collected by a pickup confirmation. */
export function isToCollect(parcel: ParcelState): boolean {
  return statusAfter('pickup', parcel, OUT) !== undefined;
}

/** What the driver is told when the backend refuses a change because the parcel has moved on. */
export function refusedChangeText(currentStatus: string | null | undefined): string {
  const label = fn_eng_khmer_adjust(currentStatus) || currentStatus || '';
  return `សូមទោស! កញ្ចប់នេះមិនអាចផ្លាស់ប្តូរបានទេ។ ស្ថានភាពបច្ចុប្បន្ន៖ ${label}`;
}
