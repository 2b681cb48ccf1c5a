import { caption, formatNumber, type Order } from '@/vocabulary';

export const CONFIRM_RECEIVED = caption.pickup;
export const PARCELS = caption.parcel;
export const DELIVERY_FEE = caption.delivery_fee;
export const FEE_FROM_SENDER = ' យកពីអ្នកផ្ញើ';
export const FEE_FROM_RECEIVER = ' យកពីអ្នកទទួល';

export const SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
/** The summary sheet's resting heights, and the one it opens at. */
export const SHEET_HEIGHTS = [260, 265, 100] as const;
export const SHEET_OPEN = 265;

/** The pickup place, from `location.lat_lon` or, on older orders, `location.lat` / `location.lng`. */
export function pickupPlace(
  order: Pick<Order, 'location'> | null | undefined,
): { latitude: number; longitude: number } | null {
  const location = order?.location as (Order['location'] & { lat?: number; lng?: number }) | undefined;
  const lat = location?.lat_lon?.lat ?? location?.lat;
  const lng = location?.lat_lon?.lng ?? location?.lng;
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (lat === undefined || lng === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return null;
  return { latitude, longitude };
}

/** "3 កញ្ចប់ - $12.50" */
export function summaryTitle(order: Order): string {
  const total = formatNumber({ value: Number(order.total_price) || 0, currency: 'USD' });
  return `${order.total_parcel ?? 0} ${PARCELS} - ${total}`;
}

/** Who pays the delivery fee: the sender when nothing is to be collected. */
export function feePayer(order: Order): string {
  return (Number(order.total_price) || 0) <= 0 ? FEE_FROM_SENDER : FEE_FROM_RECEIVER;
}

export function feeLine(order: Order): string {
  return `${DELIVERY_FEE} ${formatNumber({ value: Number(order.delivery_fee) || 0, currency: 'USD' })} -`;
}

/**
 * An express order still without the driver's goods photo must get one before the detail. Only the
 * photo taken in this pickup (`taken`) counts: an `edit_photo` the order came with is not the driver's.
 */
export function needsPhoto(order: Order, taken?: string | null): boolean {
  return order.delivery_type === 'Ex' && Number(order.isAddPhoto) === 0 && !taken;
}

/** Puts the driver's photo on the first parcel and makes it the order's only pickup photo. */
export function withPickupPhoto(order: Order, fileName: string): Order {
  if (order.records?.[0]) order.records[0].photo = fileName;
  order.edit_photo = [fileName];
  return order;
}

export { parseStoredOrder } from '@/vocabulary';
