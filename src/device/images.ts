import type { ImageResult } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { KEYS, _retrieveData } from '@/core/session';
import { loadManipulator } from './manipulator';
import { _getPermionssionCamera, _getPermissionAsync } from './permissions';

/** What the camera or the photo library hands over. */
export interface ImageRecord {
  uri: string;
  width: number;
  height: number;
  filename?: string | null;
  /** expo-image-picker's spelling of `filename` */
  fileName?: string | null;
  /** What the picker says the file is ("image/jpeg"), when it says. */
  mimeType?: string | null;
  /** Bytes of the file as picked, when known. */
  fileSize?: number | null;
}

export interface UploadRecord {
  imageData: { base64: string; filename: string };
  file_name: string;
}

const JPEG_QUALITY = 0.4;

/** 70% when either side is below 1000 pixels, otherwise 30%. */
export function scaleFor(width: number, height: number): number {
  return width < 1000 || height < 1000 ? 0.7 : 0.3;
}

/** Scaled, JPEG re-encoded picture with its Base64 text. */
export async function compressImageEx(image: ImageRecord): Promise<ImageResult> {
  const ImageManipulator = await loadManipulator();
  const scale = scaleFor(image.width, image.height);
  const context = ImageManipulator.ImageManipulator.manipulate(image.uri);
  context.resize({ width: Math.round(image.width * scale), height: Math.round(image.height * scale) });
  const rendered = await context.renderAsync();
  try {
    return await rendered.saveAsync({
      compress: JPEG_QUALITY,
      format: ImageManipulator.SaveFormat.JPEG,
      base64: true,
    });
  } finally {
    // Native images stay in memory until released; a phone takes many photos a day.
    context.release();
    rendered.release();
  }
}

// The file store accepts only these characters in a stored name, and no way up its folders.
const sanitize = (name: string) =>
  name
    .replace(/[^A-Za-z0-9._\-/]/g, '_')
    .split('/')
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .join('/');

/** The picture's own name: its file name, else what follows "Camera/" or "ImagePicker/" in its address, else now. */
export function pictureOwnName(image: ImageRecord, now: number = Date.now()): string {
  const given = image.filename ?? image.fileName;
  let name: string;
  if (given) name = given;
  else if (image.uri.includes('Camera')) name = image.uri.split('Camera/').pop() ?? '';
  else if (image.uri.includes('ImagePicker')) name = image.uri.split('ImagePicker/').pop() ?? '';
  else name = String(now);
  return sanitize(name) || String(now);
}

export function storedName(driverId: string, timestamp: number, ownName: string): string {
  return `${driverId}/${timestamp}-${ownName}`;
}

/**
 * Compresses a picture and names it for the file store. Width and height are accepted for the
 * callers' sake and do not change the result. None when compressing or naming fails.
 */
export async function handleUploadImage(
  image: ImageRecord,
  timestamp: number,
  _width?: number,
  _height?: number,
): Promise<UploadRecord | undefined> {
  try {
    const compressed = await compressImageEx(image);
    if (!compressed.base64) return undefined;
    const driverId = await _retrieveData(KEYS._id);
    if (!driverId) return undefined;
    const file_name = storedName(driverId, timestamp, pictureOwnName(image));
    return { imageData: { base64: compressed.base64, filename: file_name }, file_name };
  } catch {
    return undefined;
  }
}

function firstAsset(result: ImagePicker.ImagePickerResult): ImageRecord | undefined {
  if (result.canceled || !result.assets?.length) return undefined;
  const { uri, width, height, fileName, mimeType, fileSize } = result.assets[0];
  return { uri, width, height, filename: fileName ?? undefined, mimeType, fileSize };
}

async function pick(permission: () => Promise<string>, launch: () => Promise<ImagePicker.ImagePickerResult>) {
  if ((await permission()) !== 'granted') return undefined;
  try {
    return firstAsset(await launch());
  } catch {
    return undefined;
  }
}

const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** One picture from the photo library (images only), or none when refused or cancelled. */
export function pickImageFromLibrary(): Promise<ImageRecord | undefined> {
  return pick(_getPermissionAsync, () => ImagePicker.launchImageLibraryAsync(pickerOptions));
}

// In the browser the camera opens as a file input, which needs no camera permission.
const cameraPermission = Platform.OS === 'web' ? async () => 'granted' : _getPermionssionCamera;

/** One picture taken with the camera (a file input with capture on the web), or none. */
export function takePictureWithCamera(): Promise<ImageRecord | undefined> {
  return pick(cameraPermission, () => ImagePicker.launchCameraAsync(pickerOptions));
}
