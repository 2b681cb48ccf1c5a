import { Update, UploadImage } from '@/core/api/client';
import { collections } from '@/core/api/endpoints';
import { goesOnline } from '@/core/onlineOnly';
import { current, setIdentity } from '@/core/session';
import { useAppDispatch } from '@/core/store';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { handleUploadImage, type ImageRecord } from '@/device';
import { isValidNumber, type RegisterRecord } from '@/vocabulary';
import { refusalOf } from '../refusal';
import { NOT_SAVED } from '../saveMine';
import { reloadMyRecord } from '../useMyRecord';
import { buildProfileBody, type ProfileForm } from './rules';

export function formOf(record: RegisterRecord): ProfileForm {
  return {
    full_name: record.full_name ?? '',
    KHFullName: record.KHFullName ?? '',
    user_name: record.user_name ?? '',
    email: record.email ?? '',
    address_line: record.address_line ?? '',
    phone1: record.phone1 ?? '',
    phone2: record.phone2 ?? '',
  };
}

export type SaveResult = { saved: true } | { saved: false; msg: string };

/** Saves the profile: the new photo first, then the record; the session keys follow only a saved record. */
export function useProfileSave() {
  const dispatch = useAppDispatch();
  // One save at a time: a second tap while the first runs gets undefined.
  const { run: save, busy: saving } = useOneAtATime(
    async (form: ProfileForm, photo: ImageRecord | null): Promise<SaveResult | undefined> => {
      if (!goesOnline()) return undefined;
      try {
        const id = current()._id;
        const now = Date.now();
        let photoName: string | undefined;
        if (photo) {
          const prepared = await handleUploadImage(photo, now, photo.width, photo.height);
          if (!prepared) return { saved: false, msg: NOT_SAVED };
          await dispatch(UploadImage(prepared.imageData));
          photoName = prepared.file_name;
        }
        const body = buildProfileBody(form, now, photoName);
        const reply = await dispatch(Update(id, { $set: body }, collections.Register));
        if (reply.data?.status !== 200) return { saved: false, msg: reply.data?.msg || NOT_SAVED };
        await setIdentity({
          user_name: isValidNumber(form.user_name),
          full_name: form.full_name,
          address_line: form.address_line,
          _id: id,
        });
        await reloadMyRecord();
        return { saved: true };
      } catch (error) {
        return { saved: false, msg: refusalOf(error) ?? NOT_SAVED };
      }
    },
  );

  return { saving, save };
}
