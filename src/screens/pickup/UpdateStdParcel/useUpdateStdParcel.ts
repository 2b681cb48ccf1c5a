import { useEffect, useRef, useState } from 'react';

import { sendParcelEntry } from '@/core/orders';
import { _storeData, KEYS } from '@/core/session';
import { detectLocation } from '@/device';
import { canSubmitEntry, entryValues, startingEntry, type Booking, type EntryForm } from './rules';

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

  const edit = (patch: Partial<EntryForm>) => setForm((f) => ({ ...f, ...patch }));

  const submit = async () => {
    if (sending.current || !canSubmitEntry(form)) return;
    sending.current = true;
    setLoading(true);
    try {
      await sendParcelEntry(order, photo, entryValues(form));
      await _storeData(KEYS.photo, photo);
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
