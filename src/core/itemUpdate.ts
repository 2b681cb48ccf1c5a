import { useCallback, useEffect, useRef, useState } from 'react';

import { bannerTitles, CHECK_AND_RETRY, delstatus, type Parcel } from '@/vocabulary';
import { AlertHelper } from './AlertHelper';
import { sendItemUpdate } from './orders';
import { showSavedOnPhone } from './outbox/banner';
import { changeFailureText } from './refusedChange';
import { navigateTo } from './routes/navigate';
import { _retrieveData, KEYS } from './session';

export const UPDATE_FAILED = `ទំនិញមិនទាន់បានកែប្រែទេ។ ${CHECK_AND_RETRY}`;

type ItemUpdateForm = Parameters<typeof sendItemUpdate>[1];

/**
 * A sender's correction of one parcel: who is looking (only the parcel's sender may change it), and
 * the send, which closes the view and goes back to the home once the backend took it.
 */
export function useItemUpdate(parcel: Parcel, onClose?: () => void) {
  const [viewerId, setViewerId] = useState<string | null>(null);
  // Up only while an update is being sent: the view itself has nothing to load.
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    _retrieveData(KEYS._id).then((id) => live && setViewerId(id));
    return () => {
      live = false;
    };
  }, [parcel]);

  const save = useCallback(
    async (form: ItemUpdateForm) => {
      if (busy.current) return;
      busy.current = true;
      setSending(true);
      try {
        const note = form.note || delstatus.updateprice.text;
        const done = await sendItemUpdate(parcel, { ...form, note });
        if (done) {
          if (done === 'waiting') showSavedOnPhone('Item updated');
          else AlertHelper.show('info', 'Item updated', 'Item has been updated successfully.');
          onClose?.();
          navigateTo('DriverHome');
        }
      } catch (error) {
        AlertHelper.show('error', bannerTitles.notSaved, changeFailureText(error, UPDATE_FAILED));
      } finally {
        busy.current = false;
        setSending(false);
      }
    },
    [parcel, onClose],
  );

  return { viewerId, sending, save };
}
