import { useCallback, useRef, useState } from 'react';

import { AlertHelper } from '@/core/AlertHelper';
import { currentDriver, queueStatusChange, type ChangeResult } from '@/core/orders';
import { changeFailureText } from '@/core/refusedChange';
import { showSavedOnPhone } from '@/core/outbox/banner';
import { current as currentSession } from '@/core/session';
import { itemFormProblems, type ItemForm } from '@/ui/statusTimeline';
import { CHECK_AND_RETRY, bannerTitles, buildNotificationItemUpdate, type Parcel } from '@/vocabulary';
import { tell } from '@/core/dialogs';
import { NOT_ALLOWED, NOT_ALLOWED_TITLE, canSaveFromNotice, noticeFormFrom } from './rules';

export const NOT_SAVED = `ការផ្លាស់ប្តូរមិនទាន់បានរក្សាទុកទេ។ ${CHECK_AND_RETRY}`;

/** The update form of a parcel opened from a notice; `save` resolves true once the backend took it. */
export function useParcelUpdate(parcel: Parcel | null) {
  const [form, setForm] = useState<ItemForm>(() => noticeFormFrom(parcel ?? {}));
  const [saving, setSaving] = useState(false);
  // Two taps in one frame both see `saving` false: the ref is what keeps the second one out.
  const busy = useRef(false);
  const edit = useCallback((patch: Partial<ItemForm>) => setForm((f) => ({ ...f, ...patch })), []);
  const problems = itemFormProblems(form);
  const sendable = Object.keys(problems).length === 0;

  const save = useCallback(async (): Promise<ChangeResult> => {
    if (!parcel || busy.current || !sendable) return false;
    busy.current = true;
    try {
      if (!canSaveFromNotice(currentSession()._id, parcel)) {
        await tell(NOT_ALLOWED_TITLE, NOT_ALLOWED, 'OK');
        return false;
      }
      setSaving(true);
      const driver = await currentDriver();
      const done = await queueStatusChange(
        buildNotificationItemUpdate(parcel, form, driver, Date.now()),
        driver,
      );
      if (done === 'waiting') showSavedOnPhone('Item updated');
      return done;
    } catch (error) {
      AlertHelper.show('error', bannerTitles.notSaved, changeFailureText(error, NOT_SAVED));
      return false;
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }, [parcel, form, sendable]);

  return { form, edit, save, saving, problems };
}
