import { CameraView } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

import { ScanMask } from './ScanMask';
import type { QrScannerViewProps } from './types';

export type { QrScannerViewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera filling the screen, reading QR codes, under the scan mask. */
export function QrScannerView({ onCode, message, footer }: QrScannerViewProps) {
  return (
    <View style={styles.fill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={({ data }) => data && onCode(data)}
      />
      <ScanMask message={message} footer={footer} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
