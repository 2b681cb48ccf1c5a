import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { UploadImage } from '@/core/api/client';
import {
  _getPermionssionCamera,
  handleUploadImage,
  pickImageFromLibrary,
  type ImageRecord,
} from '@/device';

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

/** Scales and stores the photo; resolves to its stored name, or rejects when it was not stored. */
export async function uploadPhoto(
  dispatch: (action: ReturnType<typeof UploadImage>) => Promise<unknown>,
  photo: ImageRecord,
): Promise<string> {
  const prepared = await handleUploadImage(photo, Date.now(), photo.width, photo.height);
  if (!prepared) throw new Error('not prepared');
  await dispatch(UploadImage(prepared.imageData));
  return prepared.file_name;
}
