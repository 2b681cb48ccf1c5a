import {
  CHECK_AND_RETRY,
  caption,
  idOf,
  isToCollect,
  parcelCurrency,
  parcelEquivalent,
  parseStoredOrder,
  type Order,
  type Parcel,
} from '@/vocabulary';

export const PARCELS = caption.parcel;
export const DELIVERY_FEE = caption.delivery_fee;
export const CONFIRM = caption.confirm;
export const LAST_PARCEL = {
  title: 'Information',
  text: 'Sorry, at least there is a parcel to be collected.',
  button: 'OK',
} as const;
export const CONFIRM_FAILED = `ការប្រមូលទំនិញមិនទាន់បានបញ្ជាក់ទេ។ ${CHECK_AND_RETRY}`;
export const NOT_HELD = {
  title: caption.msg_title,
  text: 'សំណើនេះលែងនៅជាមួយអ្នកទៀតហើយ៖ វាត្រូវបានដោះសោ លុបចោល ឬបញ្ជាក់រួចហើយ។ ការប្រមូលនេះត្រូវបានសម្អាតចេញពីទូរស័ព្ទ។',
  button: 'យល់ព្រម',
} as const;

/**
 * Whether the backend refused the confirmation because this driver no longer holds the request
 * (released, cancelled, or confirmed already by an earlier send): the kept pickup is then a dead end.
 */
export function pickupNoLongerHeld(error: unknown): boolean {
  const response = (error as { response?: { status?: number; data?: { reason?: unknown } } })?.response;
  return (response?.status === 403 || response?.status === 404) && response.data?.reason === 'not-held';
}

export type Removal = { removed: true; order: Order } | { removed: false };

/**
 * Takes a parcel the driver is not collecting out of the order, with its photo out of
 * `edit_photo`. The order is changed in place: the pickup list holds the same object.
 * The last parcel is never removed.
 */
export function removeParcel(order: Order, parcel: Parcel): Removal {
  const records = order.records ?? [];
  if (records.length <= 1) return { removed: false };
  const id = idOf(parcel);
  const at = records.findIndex((r) => idOf(r) === id);
  if (at < 0) return { removed: false };
  records.splice(at, 1);
  if (Array.isArray(order.edit_photo) && parcel.photo) {
    const photoAt = order.edit_photo.indexOf(parcel.photo);
    if (photoAt >= 0) order.edit_photo.splice(photoAt, 1);
  }
  return { removed: true, order };
}

/** The order as it will be confirmed: what the detail stored after removals, else the one shown. */
export function orderToConfirm(storedText: string | null | undefined, shown: Order): Order {
  const stored = parseStoredOrder(storedText);
  return stored && Array.isArray(stored.records) ? stored : shown;
}

/** What a parcel is to collect in dollars: a riel amount counts by the equivalent the backend gave it. */
function dollarsOf(parcel: Parcel): number {
  return parcelCurrency(parcel) === 'KHR' ? parcelEquivalent(parcel) : Number(parcel.collected_price) || 0;
}

/**
 * The order with only its parcels still to collect (not among `collected`, and still "Confirmed"),
 * its count and total those of these parcels.
 */
export function stillToCollect(order: Order, collected: readonly Parcel[]): Order {
  const taken = new Set(collected.map(idOf));
  const records = (order.records ?? []).filter((p) => !taken.has(idOf(p)) && isToCollect(p));
  const total = records.reduce((sum, p) => sum + dollarsOf(p), 0);
  return { ...order, records, total_parcel: records.length, total_price: Math.round(total * 100) / 100 };
}
