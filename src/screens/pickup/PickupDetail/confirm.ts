import { sendPickupConfirmation, sendToStock } from '@/core/orders';
import { KEYS, _retrieveData } from '@/core/session';
import { clearStoredPickup } from '@/core/storedPickup';
import type { Order } from '@/vocabulary';
import { cal_delivery_fee } from './position';
import { orderToConfirm } from './rules';

export interface Confirmation {
  /** The order shown by the detail (the host's order when embedded). */
  order: Order;
  embedded: boolean;
  /** The host's status when embedded ("In transit"). */
  statusText?: string;
}

/**
 * Confirms the collection (or, embedded in the in-transit list, the arrival at stock). True once
 * the status change went through and its points post and notice followed; false or a raised
 * failure when it did not, and then the pickup stays in progress.
 */
export async function confirmCollection({ order, embedded, statusText }: Confirmation): Promise<boolean> {
  if (embedded && statusText === 'In transit') return sendToStock(order);
  const target = embedded ? order : orderToConfirm(await _retrieveData(KEYS.result), order);
  return sendPickupConfirmation(target, await cal_delivery_fee(), {
    afterChange: async () => {
      if (!embedded) await clearStoredPickup();
    },
  });
}
