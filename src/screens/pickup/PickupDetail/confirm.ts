import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { sendPickupConfirmation, sendToStock, type ChangeResult } from '@/core/orders';
import { queryClient } from '@/core/query';
import { KEYS, _removeItemValue, _retrieveData } from '@/core/session';
import { clearStoredPickup, storedPickupText, storePickup } from '@/core/storedPickup';
import { idOf, parseStoredOrder, type Order } from '@/vocabulary';
import { cal_delivery_fee } from './position';
import { orderToConfirm, stillToCollect } from './rules';

export interface Confirmation {
  /** The order shown by the detail (the host's order when embedded). */
  order: Order;
  embedded: boolean;
  /** The host's status when embedded ("In transit"). */
  statusText?: string;
}

/**
 * Keeps the pickup in progress for the parcels still to collect, or ends it when none is left. The
 * pickup list is loaded afresh next time, from what is stored now.
 */
async function keepPickupFor(order: Order): Promise<void> {
  if (order.records.length) {
    await storePickup(order);
    await _removeItemValue(KEYS.result);
  } else await clearStoredPickup();
  queryClient.removeQueries({ queryKey: ['pickup'] });
}

/**
 * Confirms the collection (or, embedded in the in-transit list, the arrival at stock). True once
 * the status change went through and its points post and notice followed; false or a raised
 * failure when it did not, and then the pickup stays in progress. Parcels the driver left out stay
 * in the pickup until they are collected.
 */
export async function confirmCollection({
  order,
  embedded,
  statusText,
}: Confirmation): Promise<ChangeResult> {
  if (embedded && statusText === 'In transit') return sendToStock(order);
  const target = embedded ? order : orderToConfirm(await _retrieveData(KEYS.result), order);
  return sendPickupConfirmation(target, await cal_delivery_fee(), {
    afterChange: async () => {
      if (embedded) return;
      const pickup = parseStoredOrder(await storedPickupText()) ?? target;
      await keepPickupFor(stillToCollect(pickup, target.records));
    },
  });
}

/**
 * After the backend refused the confirmation (its parcels have moved on): the order as the backend
 * holds it, with only the parcels still to collect, which the pickup now holds. Null when none is
 * left, and then the pickup is over; undefined when the order could not be read.
 */
export async function reloadPickup(order: Order): Promise<Order | null | undefined> {
  const reply = await searchQuery(endpoints.myOrder(idOf(order)));
  const fresh = reply?.data?.data?.[0];
  if (!reply || !fresh) return reply ? null : undefined;
  const left = stillToCollect(fresh, []);
  await keepPickupFor(left);
  return left.records.length ? left : null;
}
