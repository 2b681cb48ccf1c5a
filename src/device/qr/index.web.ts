// Reading hand-over codes in the browser: the camera through getUserMedia, decoded by qr-scanner
// (in a worker, or by the browser's own BarcodeDetector where there is one), and a photo of the code.
import type QrScanner from 'qr-scanner';

import { loadQrScanner } from './decoder.web';

export { createScanGate, type ScanGate } from './gate';

let engine: ReturnType<typeof QrScanner.createQrEngine> | null = null;
// One decoder for every picture: making one per scan costs more than the decoding.
const sharedEngine = (Scanner: typeof QrScanner) => (engine ??= Scanner.createQrEngine());

export async function requestScannerPermission(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/** The text of the first QR code in a picture (a file, a blob or an address); null when none. */
export async function decodeQrFromImage(image: string | Blob): Promise<string | null> {
  try {
    const Scanner = await loadQrScanner();
    const result = await Scanner.scanImage(image, {
      returnDetailedScanResult: true,
      qrEngine: await sharedEngine(Scanner),
    });
    return result.data || null;
  } catch {
    return null;
  }
}

export type PickedCode = { picked: false } | { picked: true; text: string | null };

/** Opens the browser's file chooser for a photo of the code. */
export function pickQrPhoto(): Promise<PickedCode> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (value: PickedCode) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      done(file ? { picked: true, text: await decodeQrFromImage(file) } : { picked: false });
    });
    input.addEventListener('cancel', () => done({ picked: false }));
    document.body.appendChild(input);
    input.click();
  });
}
