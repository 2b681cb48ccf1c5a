import { useState } from 'react';
import { useDispatch } from 'react-redux';

import { uploadPhoto } from '@/core/photos';
import { PhotoStep } from '@/ui/camera/PhotoStep';
import { usePhotoCapture } from '@/ui/camera/usePhotoCapture';
import { useOneAtATime } from '@/ui/useOneAtATime';
import type { ImageRecord } from '@/device';
import { caption, CHECK_AND_RETRY } from '@/vocabulary';

export const SAVE_CHANGES = caption.save;
export const UPLOAD_FAILED = `រូបថតមិនទាន់បានរក្សាទុកទេ។ ${CHECK_AND_RETRY}`;
export const GOODS_HINT = 'សូមថតរូបទំនិញ';

export interface PickupPhotoProps {
  /** Receives the stored file name once the upload has gone through. */
  onUploaded: (fileName: string) => void;
  /** The order's sender; handed over by the pickup list. */
  sender_id?: string;
}

/** Photograph the goods (or pick a picture), then upload it and hand its stored name back. */
export default function PickupPhoto({ onUploaded }: PickupPhotoProps) {
  const dispatch = useDispatch<any>();
  const [failed, setFailed] = useState(false);
  const capture = usePhotoCapture(() => setFailed(false));

  // Nothing to wait for when the screen opens; the loader covers the upload, one at a time.
  const { run: save, busy: loading } = useOneAtATime(async (photo: ImageRecord) => {
    setFailed(false);
    let fileName: string;
    try {
      fileName = await uploadPhoto(dispatch, photo);
    } catch {
      setFailed(true);
      return;
    }
    onUploaded(fileName);
  });

  return (
    <PhotoStep
      capture={capture}
      hint={GOODS_HINT}
      saveTitle={SAVE_CHANGES}
      onSave={save}
      busy={loading}
      error={failed ? UPLOAD_FAILED : null}
    />
  );
}
