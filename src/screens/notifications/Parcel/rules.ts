import type { ItemForm } from '@/ui/statusTimeline';
import { formatNumber, readAmount, type Order, type Parcel } from '@/vocabulary';

export const NOT_ALLOWED_TITLE = 'Update item';
export const NOT_ALLOWED = 'The item is not allowed to update.';

/** Statuses in which the parcel's own sender may no longer change it from a notice. */
const SENDER_LOCKED = [
  'Confirmed',
  'Collected',
  'In transit',
  'Delivered',
  'Delivered to taxi',
  'To sender',
  'Out for delivery',
  'Returned',
  'Unreachable',
];

/** Anyone but the parcel's sender may save; the sender only before it is on its way. */
export function canSaveFromNotice(
  driverId: string,
  parcel: Pick<Parcel, 'sender_id' | 'status_text'>,
): boolean {
  return !(driverId === parcel.sender_id && SENDER_LOCKED.includes(parcel.status_text ?? ''));
}

/** The form as the parcel fills it; a missing amount or fare leaves its field empty. */
export function noticeFormFrom(
  parcel: Partial<Pick<Parcel, 'receiver_phone' | 'receiver_name' | 'collected_price' | 'fee_to_taxi'>>,
): ItemForm {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    receiver_phone: parcel.receiver_phone ?? '',
    receiver_name: parcel.receiver_name ?? '',
    price: text(parcel.collected_price),
    fee_to_taxi: text(parcel.fee_to_taxi),
    note: '',
  };
}

/** The parcel of a `parceldetail` reply: the record itself, or the first parcel of the order it names. */
export function parcelOf(data: unknown): Parcel | null {
  const first = Array.isArray(data) ? data[0] : data;
  if (!first || typeof first !== 'object') return null;
  const records = (first as Order).records;
  if (Array.isArray(records)) return (records[0] as Parcel | undefined) ?? null;
  return first as Parcel;
}

/**
 * How the typed amount reads in the parcel's own currency ("៛120,000"): the label says dollars, but
 * a riel parcel keeps its amount in riel. Empty while the text is no number.
 */
export function amountHint(typed: string, currency: string): string {
  const value = readAmount(typed);
  if (value === undefined) return '';
  return `= ${formatNumber({ value, currency }) ?? ''}`;
}
