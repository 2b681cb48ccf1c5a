import { useEffect, useRef } from 'react';

import { takePictureWithCamera } from '../../../../device';
import type { CameraModalProps } from './types';

/**
 * The browser has no live camera view here: opening hands over to the browser's own camera or
 * file chooser at once, and the modal is closed whatever the driver chose.
 */
export function CameraModal({ visible, onClose, onPicture }: CameraModalProps) {
  const asked = useRef(false);
  useEffect(() => {
    if (!visible) {
      asked.current = false;
      return;
    }
    if (asked.current) return;
    asked.current = true;
    (async () => {
      const picture = (await takePictureWithCamera()) ?? undefined;
      if (picture) onPicture(picture);
      else onClose();
    })().catch(onClose);
  }, [visible, onClose, onPicture]);
  return null;
}
