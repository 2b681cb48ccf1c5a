import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TitledModal } from '@/ui';
import { QrCode } from '@/ui/qr/QrCode';
import { colors, sizes } from '@/ui/theme';
import { handoverNews, handoverSecondsLeft } from '@/vocabulary';
import { CODE_FAILED, QR_CODE, QR_SIZE, SCAN_HINT } from '../rules';
import { useHandoverCode, useSecondTick } from '../useTransfer';

/** The code another driver scans to take these parcels over; renewed while it is shown. */
export function QrPanel({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { code, receivedAt, failed, retry } = useHandoverCode(visible);
  const now = useSecondTick(visible && !!code);
  return (
    <TitledModal visible={visible} title={QR_CODE} onClose={onClose}>
      <View style={styles.body}>
        {code ? (
          <View testID="handover-qr" accessibilityLabel={QR_CODE} style={styles.qr}>
            <QrCode value={code} size={QR_SIZE} quietZone={16} />
          </View>
        ) : null}
        {code ? (
          <>
            <Text style={styles.hint}>{SCAN_HINT}</Text>
            <Text style={styles.left} testID="handover-valid-for">
              {handoverNews.validFor(handoverSecondsLeft(receivedAt, now))}
            </Text>
          </>
        ) : failed ? (
          <Pressable onPress={retry} accessibilityRole="button" style={styles.retry}>
            <Text style={styles.failed}>{CODE_FAILED}</Text>
            <Text style={styles.retryText}>{'tap to retry'.toUpperCase()}</Text>
          </Pressable>
        ) : (
          <ActivityIndicator size="large" color={colors.red} />
        )}
      </View>
    </TitledModal>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  qr: { backgroundColor: colors.white, padding: 8 },
  hint: {
    color: colors.secondary,
    fontSize: sizes.h4,
    textAlign: 'center',
    marginTop: 20,
    paddingHorizontal: 30,
    lineHeight: 26,
  },
  left: { color: colors.gray, fontSize: sizes.font, marginTop: 10 },
  retry: { alignItems: 'center', padding: 20, minHeight: 44 },
  failed: { color: colors.red, fontSize: sizes.h4, textAlign: 'center', lineHeight: 24 },
  retryText: { color: colors.blue, fontWeight: '700', marginTop: 12 },
});
