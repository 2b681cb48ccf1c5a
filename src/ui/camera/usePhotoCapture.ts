import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { _getPermionssionCamera, pickImageFromLibrary, type ImageRecord } from '@/device';

const WEB = Platform.OS === 'web';

/** The photo a step is about to send: taken with the camera modal, or picked in the browser. */
export function usePhotoCapture(onNewPhoto?: () => void) {
  const [photo, setPhoto] = useState<ImageRecord | null>(null);
  const [cameraOpen, setCameraOpen] = useState(false);
  const notify = useRef(onNewPhoto);
  useEffect(() => {
    notify.current = onNewPhoto;
  });

  useEffect(() => {
    if (!WEB) _getPermionssionCamera().catch(() => undefined);
  }, []);

  const onPicture = useCallback((image: ImageRecord) => {
    setPhoto(image);
    setCameraOpen(false);
    notify.current?.();
  }, []);

  const openCamera = useCallback(async () => {
    // In the browser the file chooser stands in for the camera (phones offer their camera in it, and
    // it must open within the tap); a desktop without a camera would otherwise have no way to add one.
    if (WEB) {
      const picked = await pickImageFromLibrary();
      if (picked) onPicture(picked);
      return;
    }
    if ((await _getPermionssionCamera()) === 'granted') setCameraOpen(true);
  }, [onPicture]);

  const closeCamera = useCallback(() => setCameraOpen(false), []);

  return { photo, cameraOpen, onPicture, openCamera, closeCamera };
}

export type PhotoCapture = ReturnType<typeof usePhotoCapture>;
