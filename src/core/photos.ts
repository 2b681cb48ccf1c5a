import { handleUploadImage, type ImageRecord } from '@/device';
import { UploadImage } from './api/client';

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

/** A photo scaled and named for the file store, to be sent with the change that names it. */
export interface PreparedPhoto {
  fileName: string;
  upload: { base64: string; filename: string };
}

/** Scales and names the photo without sending it; rejects when it could not be prepared. */
export async function preparePhoto(photo: ImageRecord): Promise<PreparedPhoto> {
  const prepared = await handleUploadImage(photo, Date.now(), photo.width, photo.height);
  if (!prepared) throw new Error('not prepared');
  return { fileName: prepared.file_name, upload: prepared.imageData };
}
