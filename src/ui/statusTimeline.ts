import dayjs from 'dayjs';
import { TIME_PATTERNS } from '@/vocabulary/format';

import { amountProblem, fareProblem } from '@/vocabulary/amount';

// Pure rules of the status view: the timeline rows, who may change an item, the item-update form.

export interface TimelineRow {
  status: string;
  date_time?: number;
  note?: string;
  person?: string;
}

interface ParcelLike {
  status_text?: string;
  update_date?: number;
  note?: string;
  driver_name?: string;
  sender_id?: string;
  collected_price?: number | string;
  fee_to_taxi?: number | string;
  receiver_phone?: string;
  receiver_name?: string;
  status?: { status: string; date_time?: number; note?: string; full_name?: string }[];
}

const sameSecond = (a: number | undefined, b: number | undefined) =>
  Math.floor(Number(a) / 1000) === Math.floor(Number(b) / 1000);

/**
 * The current status first (from the parcel's own fields), then the history, newest first.
 * The backend writes each change to both, so a current status the newest entry already holds is not drawn twice.
 */
export function timelineRows(parcel: ParcelLike): TimelineRow[] {
  const current: TimelineRow = {
    status: parcel.status_text ?? '',
    date_time: parcel.update_date,
    note: parcel.note,
    person: parcel.driver_name,
  };
  const history = (Array.isArray(parcel.status) ? parcel.status : [])
    .map((e) => ({ status: e.status, date_time: e.date_time, note: e.note, person: e.full_name }))
    .sort((a, b) => (Number(b.date_time) || 0) - (Number(a.date_time) || 0));
  const newest = history[0];
  if (newest && newest.status === current.status && sameSecond(newest.date_time, current.date_time)) {
    return history;
  }
  return [current, ...history];
}

/** Time of a timeline row. */
export function timelineTime(date_time: number | undefined): string {
  if (date_time == null || !Number.isFinite(Number(date_time))) return '';
  return dayjs(Number(date_time)).format(TIME_PATTERNS.timeline);
}

/** Rows of "Request" carry no person line. */
export function showsPerson(row: TimelineRow): boolean {
  return row.status !== 'Request';
}

const CHANGEABLE = [
  'Confirmed',
  'Collected',
  'In transit',
  'Out for delivery',
  'Returned',
  'Unreachable',
  'Review',
];

/** Only the parcel's sender may correct it, and only while it is on its way. */
export function canChangeItem(driverId: string | null | undefined, parcel: ParcelLike): boolean {
  return !!driverId && driverId === parcel.sender_id && CHANGEABLE.includes(parcel.status_text ?? '');
}

export interface ItemForm {
  receiver_phone: string;
  receiver_name: string;
  price: string;
  fee_to_taxi: string;
  note: string;
}

export function itemFormFrom(parcel: ParcelLike): ItemForm {
  return {
    receiver_phone: parcel.receiver_phone ?? '',
    receiver_name: parcel.receiver_name ?? '',
    price: parcel.collected_price == null ? '0' : String(parcel.collected_price),
    fee_to_taxi: parcel.fee_to_taxi == null ? '0' : String(parcel.fee_to_taxi),
    note: '',
  };
}

/** What is wrong with the typed amount and fare, per field; empty when the form may be sent. */
export function itemFormProblems(
  form: Pick<ItemForm, 'price' | 'fee_to_taxi'>,
): Partial<Record<keyof ItemForm, string>> {
  const problems: Partial<Record<keyof ItemForm, string>> = {};
  const price = amountProblem(form.price);
  const fare = fareProblem(form.fee_to_taxi);
  if (price) problems.price = price;
  if (fare) problems.fee_to_taxi = fare;
  return problems;
}
