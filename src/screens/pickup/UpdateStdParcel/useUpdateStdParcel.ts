import { useEffect, useRef, useState } from 'react';

import { dropDraft, readDraft, saveDraft } from '@/core/entryDrafts';
import { sendParcelEntry } from '@/core/orders';
import { _storeData, KEYS } from '@/core/session';
import { detectLocation } from '@/device';
import {
  bookingId,
  canSubmitEntry,
  entryValues,
  startingEntry,
  withDraft,
  type Booking,
  type EntryForm,
} from './rules';

/**
 * The entry form of one goods photo: it starts at the place where the phone is (unless the driver or
 * the booking gave one first) and sends the parcel once; `onSaved` runs after the photo is marked
 * entered, `onFailed` when the backend did not take it (the form stays filled).
 */
export function useUpdateStdParcel(
  order: Booking & Parameters<typeof sendParcelEntry>[0],
  photo: string,
  { onSaved, onFailed }: { onSaved: () => void; onFailed: () => void },
) {
  const [form, setForm] = useState<EntryForm>(() => startingEntry(order, null));
  const [locating, setLocating] = useState(true);
  const [loading, setLoading] = useState(false);
  const sending = useRef(false);
  const requestId = bookingId(order);

  // What was typed for this photo before (a reload, another screen) comes back.
  useEffect(() => {
    let live = true;
    readDraft<Partial<EntryForm>>(requestId, photo)
      .then((draft) => live && draft && setForm((f) => withDraft(f, draft)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [requestId, photo]);

  useEffect(() => {
    let live = true;
    detectLocation()
      .then((detected) => {
        if (!live) return;
        const found = startingEntry(order, detected?.location ?? null);
        // A place the driver picked meanwhile (or the booking's own) wins over the detected one.
        setForm((f) =>
          f.location ? f : { ...f, location: found.location, dropoff: f.dropoff || found.dropoff },
        );
      })
      .catch(() => {})
      .finally(() => live && setLocating(false));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = (patch: Partial<EntryForm>) =>
    setForm((f) => {
      const next = { ...f, ...patch };
      void saveDraft(requestId, photo, next);
      return next;
    });

  const submit = async () => {
    if (sending.current || !canSubmitEntry(form)) return;
    sending.current = true;
    setLoading(true);
    try {
      await sendParcelEntry(order, photo, entryValues(form));
      await _storeData(KEYS.photo, photo);
      await dropDraft(requestId, photo);
      setLoading(false);
      onSaved();
    } catch {
      setLoading(false);
      onFailed();
    } finally {
      sending.current = false;
    }
  };

  return { form, edit, locating, loading, submit };
}
