import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QrScannerView } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { NO_ACCESS, PICK_PHOTO, REQUESTING } from './rules';
import { useScanQR } from './useScanQR';

/** Reads another driver's hand-over code and takes their transferred parcels over. */
export default function ScanQR() {
  const { permission, msg, onCode, pickPhoto, cameraFailed } = useScanQR();

  const photoButton = (
    <Pressable
      onPress={() => void pickPhoto()}
      accessibilityRole="button"
      accessibilityLabel={PICK_PHOTO}
      testID="scan-photo"
      style={({ pressed }) => [styles.photo, pressed && { opacity: 0.7 }]}
    >
      <MaterialCommunityIcons name="image-search" size={24} color={colors.white} />
      <Text style={styles.photoText}>{PICK_PHOTO}</Text>
    </Pressable>
  );

  if (permission === true)
    return (
      <View style={styles.screen} testID="scan-qr">
        <QrScannerView
          onCode={(text) => void onCode(text)}
          message={msg}
          footer={photoButton}
          onCameraError={cameraFailed}
        />
      </View>
    );

  return (
    <View style={[styles.screen, styles.centre]} testID="scan-qr">
      <Text style={styles.text} testID="scan-permission">
        {permission === undefined ? REQUESTING : NO_ACCESS}
      </Text>
      {permission === false ? (
        <>
          {msg ? <Text style={styles.msg}> {msg} </Text> : null}
          {photoButton}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: colors.white, textAlign: 'center', fontSize: sizes.h4 },
  msg: { color: colors.white, textAlign: 'center', fontSize: sizes.h4, marginTop: 16 },
  photo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
    marginTop: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.white,
  },
  photoText: { color: colors.white, fontSize: sizes.h4, fontWeight: '600' },
});
