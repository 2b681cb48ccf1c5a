import type { ReactNode } from 'react';

export interface QrScannerViewProps {
  /** Each code read, again and again while it stays in view (pass it through a scan gate). */
  onCode: (text: string) => void;
  /** The line under the window ("" for none). */
  message: string;
  /** Shown under the message, in the bottom band (the photo fallback button, for one). */
  footer?: ReactNode;
  /** The browser could not open the camera after all (taken by another page, unplugged). */
  onCameraError?: () => void;
}
