// Reading hand-over codes on a phone: the camera's own barcode scanner, and a photo of the code.
import { Camera, scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

export { createScanGate, type ScanGate } from './gate';

/** Camera permission for the scanner; "granted" or not, without any dialog of ours. */
export async function requestScannerPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).status === 'granted';
  } catch {
    return false;
  }
}

/** The text of the first QR code in a picture; null when there is none. */
export async function decodeQrFromImage(uri: string): Promise<string | null> {
  try {
    const [found] = await scanFromURLAsync(uri, ['qr']);
    return found?.data ?? null;
  } catch {
    return null;
  }
}

export type PickedCode = { picked: false } | { picked: true; text: string | null };

/** Lets the driver choose a photo of the code; `text` is null when no code could be read in it. */
export async function pickQrPhoto(): Promise<PickedCode> {
  try {
    const { status } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (status !== 'granted') return { picked: false };
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
    if (!uri) return { picked: false };
    return { picked: true, text: await decodeQrFromImage(uri) };
  } catch {
    return { picked: false };
  }
}
