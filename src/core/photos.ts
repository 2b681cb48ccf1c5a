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
