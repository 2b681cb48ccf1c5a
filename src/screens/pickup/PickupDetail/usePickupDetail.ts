import { useEffect, useRef, useState } from 'react';

import { AlertHelper } from '@/core/AlertHelper';
import { showSavedOnPhone } from '@/core/outbox/banner';
import { showDialog } from '@/core/dialogs';
import { refusedChange } from '@/core/refusedChange';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, _retrieveData, _storeData } from '@/core/session';
import { clearStoredPickup } from '@/core/storedPickup';
import { bannerTitles, doneTexts, idOf, type Order, type Parcel } from '@/vocabulary';
import { confirmCollection, reloadPickup } from './confirm';
import { LAST_PARCEL, NOT_HELD, pickupNoLongerHeld, removeParcel } from './rules';

export interface PickupDetailWiring {
  /** The order shown: the host's when embedded, else the route's. */
  order: Order | undefined;
  embedded: boolean;
  statusText?: string;
  onClose?: () => void;
  /** Shows the order as the backend holds it after a refused confirmation. */
  onReloaded?: (order: Order) => void;
}

/** The kept pickup is not this driver's any more: it goes, the driver hears why and goes home. */
async function dropPickupNotHeld(): Promise<void> {
  await clearStoredPickup();
  showDialog(NOT_HELD.title, NOT_HELD.text, [
    { text: NOT_HELD.button, onPress: () => navigateTo('DriverHome') },
  ]);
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
 * confirmation, `sending`/`failed` for the confirmation itself (`refusal`: the backend's words when
 * it refused it). The order is fetched again only after a refusal.
 */
export function usePickupDetail({ order, embedded, statusText, onClose, onReloaded }: PickupDetailWiring) {
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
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

  /** The backend refused: its parcels have moved on. Show what it holds now. */
  const refused = async (msg: string, shown: Order) => {
    if (embedded) {
      // The host reloads its list as the panel closes.
      AlertHelper.show('error', bannerTitles.notSaved, msg);
      onClose?.();
      return;
    }
    const left = await reloadPickup(shown).catch(() => undefined);
    if (left === null) {
      // Nothing left to collect: the pickup is over.
      AlertHelper.show('error', bannerTitles.notSaved, msg);
      navigateTo('DriverHome');
      return;
    }
    if (left) onReloaded?.(left);
    setRefusal(msg);
  };

  const confirm = async () => {
    if (!order || busy.current) return;
    // One confirmation at a time: a second tap must not send a second status change.
    busy.current = true;
    setSending(true);
    setFailed(false);
    setRefusal(null);
    try {
      const done = await confirmCollection({ order, embedded, statusText });
      if (!done) {
        setFailed(true);
        return;
      }
      const collected = doneTexts.collected(order.records?.length ?? 0);
      if (done === 'waiting') showSavedOnPhone(collected);
      else AlertHelper.show('success', bannerTitles.saved, collected);
      if (embedded) onClose?.();
      // Back to the home already in the stack, not a second copy of it.
      else navigateTo('DriverHome');
    } catch (error) {
      const refusedBy = refusedChange(error);
      if (!embedded && pickupNoLongerHeld(error)) await dropPickupNotHeld();
      else if (refusedBy) await refused(refusedBy.msg, order);
      else setFailed(true);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return { loading, sending, failed, refusal, onDelete, confirm };
}
