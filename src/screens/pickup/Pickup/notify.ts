import { sendPickupLoadedNotice } from '@/core/orders';
import type { Order } from '@/vocabulary';

/** Tells the sender and the receivers that a driver accepted the request and is on the way. */
export async function notifyAccepted(order: Order): Promise<void> {
  await sendPickupLoadedNotice(order);
}
