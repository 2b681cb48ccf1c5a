// The camera stream of the browser's scanner view, decoded by qr-scanner as it plays.
import { loadQrScanner } from './decoder.web';

/**
 * Scans the camera shown in `video` until stopped; each code read is handed to `onCode` (again and
 * again while it stays in view: pass it through a scan gate). Resolves to the stop function, or null
 * when the camera cannot be opened.
 */
export async function startVideoScanner(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
): Promise<(() => void) | null> {
  const QrScanner = await loadQrScanner().catch(() => null);
  if (!QrScanner) return null;
  const scanner = new QrScanner(video, (result) => result.data && onCode(result.data), {
    preferredCamera: 'environment',
    maxScansPerSecond: 8,
    returnDetailedScanResult: true,
    onDecodeError: () => undefined,
  });
  try {
    await scanner.start();
    return () => {
      scanner.stop();
      scanner.destroy();
    };
  } catch {
    scanner.destroy();
    return null;
  }
}
