import { useQuery } from '@tanstack/react-query';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient } from '@/core/query';
import { storedPickupText, storePickup } from '@/core/storedPickup';
import type { Order } from '@/vocabulary';
import { notifyAccepted } from './notify';
import { parseStoredOrder } from './rules';

/** Loads the pickup in progress: the stored one, or the accepted order, which then becomes it. */
async function loadPickup(orderId: string): Promise<Order | null> {
  const stored = parseStoredOrder(await storedPickupText());
  if (stored) return stored;
  if (!orderId) return null;
  const reply = await searchQuery(endpoints.myOrder(orderId));
  if (!reply) throw new NotReached('myorder');
  const order = reply.data?.data?.[0] as Order | undefined;
  if (!order) return null;
  await storePickup(order);
  // Tells the sender the request was accepted; a failed notice does not stop the pickup.
  notifyAccepted(order).catch(() => undefined);
  return order;
}

/** The pickup the screen shows (null while loading, or when the order is gone). */
export function usePickup(orderId: string) {
  return useQuery(
    {
      queryKey: ['pickup', orderId],
      queryFn: () => loadPickup(orderId),
      // Loaded once: the driver's photo changes the order in place, a reload must not undo it.
      staleTime: Infinity,
      refetchOnReconnect: (q) => q.state.status === 'error',
    },
    queryClient,
  );
}
