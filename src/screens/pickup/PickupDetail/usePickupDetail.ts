import { useEffect, useRef, useState } from 'react';

import { showDialog } from '@/core/dialogs';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, _retrieveData, _storeData } from '@/core/session';
import { AlertHelper } from '@/core/AlertHelper';
import { bannerTitles, doneTexts, idOf, type Order, type Parcel } from '@/vocabulary';
import { confirmCollection } from './confirm';
import { LAST_PARCEL, removeParcel } from './rules';

export interface PickupDetailWiring {
  /** The order shown: the host's when embedded, else the route's. */
  order: Order | undefined;
  embedded: boolean;
  statusText?: string;
  onClose?: () => void;
}

/** The detail of request `requestId` as this phone last showed it, if it was that request's. */
export async function shownPickup(requestId: string): Promise<Order | undefined> {
  if (!requestId) return undefined;
  try {
    const kept = JSON.parse((await _retrieveData(KEYS.result)) ?? 'null') as Order | null;
    return kept?.records && idOf(kept) === requestId ? kept : undefined;
  } catch {
    return undefined;
  }
}

function refuseLastParcel(): void {
  showDialog(LAST_PARCEL.title, LAST_PARCEL.text, [{ text: LAST_PARCEL.button }]);
}

/**
 * The detail's local saves and its confirmation: `loading` while the shown order is kept for the
 * confirmation, `sending`/`failed` for the confirmation itself. Plain state: nothing is fetched.
 */
export function usePickupDetail({ order, embedded, statusText, onClose }: PickupDetailWiring) {
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    (async () => {
      if (!embedded && order) await _storeData(KEYS.result, JSON.stringify(order));
      setLoading(false);
    })().catch(() => setLoading(false));
  }, [embedded, order]);

  const onDelete = async (parcel: Parcel): Promise<boolean> => {
    if (!order) return false;
    if ((order.records?.length ?? 0) <= 1) {
      refuseLastParcel();
      return false;
    }
    const removal = removeParcel(order, parcel);
    if (!removal.removed) return false;
    await _storeData(KEYS.result, JSON.stringify(order));
    return true;
  };

  const confirm = async () => {
    if (!order || busy.current) return;
    // One confirmation at a time: a second tap must not send a second status change.
    busy.current = true;
    setSending(true);
    setFailed(false);
    try {
      const done = await confirmCollection({ order, embedded, statusText });
      if (!done) {
        setFailed(true);
        return;
      }
      AlertHelper.show('success', bannerTitles.saved, doneTexts.collected(order.records?.length ?? 0));
      if (embedded) onClose?.();
      // Back to the home already in the stack, not a second copy of it.
      else navigateTo('DriverHome');
    } catch {
      setFailed(true);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return { loading, sending, failed, onDelete, confirm };
}
