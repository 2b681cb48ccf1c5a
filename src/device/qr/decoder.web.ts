// qr-scanner is loaded with the first scan, so the app's first load does not carry it.
import type QrScanner from 'qr-scanner';

let loading: Promise<typeof QrScanner> | null = null;

export const loadQrScanner = (): Promise<typeof QrScanner> =>
  (loading ??= import('qr-scanner').then(
    (m) => m.default,
    (e: unknown) => {
      // Not loaded (offline): the next scan tries again.
      loading = null;
      throw e;
    },
  ));
