import { useRef, useState } from 'react';

import { tell } from '@/core/dialogs';
import { preparePhoto, type PreparedPhoto } from '@/core/photos';
import type { ImageRecord } from '@/device';
import { PhotoStep } from '@/ui/camera/PhotoStep';
import { usePhotoCapture } from '@/ui/camera/usePhotoCapture';
import { AMOUNT_UNREADABLE, type Parcel } from '@/vocabulary';
import { UPLOAD_FAILED } from '@/screens/pickup/PickupPhoto';
import { AGREE, type PhotoVariant } from '@/screens/delivery/DropOff/rules';
import { FareDialog } from './components/FareDialog';
import { FARE_REFUSED, SAVE, fareIsValid, fareOf, fareRefusal, variants, type HandBackStatus } from './rules';

export type HandBack = (
  fileName: string,
  deliveryType: 'Taxi',
  fare: string | number,
  status: HandBackStatus,
  /** The photo itself: it goes to the backend with the drop-off, before it. */
  upload: PreparedPhoto['upload'],
) => void;

export interface HandOverPhotoProps {
  variant: PhotoVariant;
  handleTakePhoto: HandBack;
  /** The parcel being delivered; the drop-off list keeps it. */
  data?: Parcel;
}

/**
 * Photo of the taxi receipt (with the fare paid) or of the goods, scaled and named, handed back to
 * go with the drop-off (which sends it first, with or without a network now).
 */
export default function HandOverPhoto({ variant, handleTakePhoto }: HandOverPhotoProps) {
  const { heading, handBack } = variants[variant];
  const [loading, setLoading] = useState(false);
  const [fareOpen, setFareOpen] = useState(false);
  const [fare, setFare] = useState('');
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);
  const capture = usePhotoCapture(() => setFailed(false));
  const { photo, closeCamera } = capture;

  const submit = async () => {
    if (!photo || busy.current) return;
    // Not a number at all: said under the field, which stays open (as every amount field says it).
    if (variant === 'taxi' && fareRefusal(fare) === 'unreadable') return;
    busy.current = true;
    setLoading(true);
    setFareOpen(false);
    closeCamera();
    setFailed(false);
    try {
      const typed = variant === 'taxi' ? fare : '';
      if (!fareIsValid(typed)) {
        setLoading(false);
        await tell(FARE_REFUSED.title, FARE_REFUSED.text, AGREE);
        setFareOpen(true);
        return;
      }
      const { fileName, upload } = await preparePhoto(photo);
      setLoading(false);
      handleTakePhoto(fileName, 'Taxi', fareOf(typed), handBack, upload);
    } catch {
      setLoading(false);
      setFailed(true);
    } finally {
      busy.current = false;
    }
  };

  const save = (_photo: ImageRecord) => {
    if (variant === 'taxi') setFareOpen(true);
    else submit();
  };

  return (
    <PhotoStep
      capture={capture}
      hint={heading}
      cameraHeading={heading}
      saveTitle={SAVE}
      onSave={save}
      busy={loading}
      error={failed ? UPLOAD_FAILED : null}
    >
      <FareDialog
        visible={fareOpen}
        fare={fare}
        problem={fareRefusal(fare) === 'unreadable' ? AMOUNT_UNREADABLE : undefined}
        onChangeFare={setFare}
        onCancel={() => setFareOpen(false)}
        onSubmit={submit}
      />
    </PhotoStep>
  );
}
