import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const SHADE = 'rgba(0,0,0,0.6)';

/** Darkens all but a clear window: bands 2 : 3 : 2 from the top, the middle row 1 : 6 : 1. */
export function ScanMask({ message, footer }: { message: string; footer?: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.band, { flex: 2 }]} />
      <View style={styles.middle} pointerEvents="none">
        <View style={styles.side} />
        <View style={styles.window} testID="scan-window" />
        <View style={styles.side} />
      </View>
      <View style={[styles.band, styles.bottom]} pointerEvents="box-none">
        <Text style={styles.message} accessibilityLiveRegion="polite">{` ${message} `}</Text>
        {footer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: SHADE },
  middle: { flex: 3, flexDirection: 'row' },
  side: { flex: 1, backgroundColor: SHADE },
  window: { flex: 6 },
  bottom: { flex: 2, alignItems: 'center', paddingTop: 16 },
  message: { color: '#fff', fontSize: 16, textAlign: 'center', paddingHorizontal: 12 },
});
