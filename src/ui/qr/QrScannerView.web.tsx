import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { startVideoScanner } from '@/device/qr/video.web';
import { ScanMask } from './ScanMask';
import type { QrScannerViewProps } from './types';

export type { QrScannerViewProps } from './types';

/** The browser's camera in a video element, decoded as it plays, under the scan mask. */
export function QrScannerView({ onCode, message, footer, onCameraError }: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The latest callbacks, so the camera is not restarted when the screen re-renders.
  const handlers = useRef({ onCode, onCameraError });
  useEffect(() => {
    handlers.current = { onCode, onCameraError };
  });

  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    if (video.current) {
      void startVideoScanner(video.current, (text) => handlers.current.onCode(text)).then((s) => {
        if (gone) s?.();
        else if (s) stop = s;
        else handlers.current.onCameraError?.();
      });
    }
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  return (
    <View style={styles.fill}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'data-testid': 'qr-video',
        style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
      })}
      <ScanMask message={message} footer={footer} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000', overflow: 'hidden' } });
