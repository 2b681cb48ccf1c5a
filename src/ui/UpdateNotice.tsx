import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from './theme';

export interface UpdateNoticeProps {
  updateAvailable?: unknown;
  updateMsg?: string;
  handleCancelUpdate?: () => void;
  handleUpdate?: () => void;
}

export function UpdateNotice({
  updateAvailable,
  updateMsg,
  handleCancelUpdate,
  handleUpdate,
}: UpdateNoticeProps) {
  if (updateAvailable !== true) return null;
  return (
    <View testID="update-notice" style={styles.card}>
      <Text style={styles.msg}>{updateMsg}</Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={handleCancelUpdate}
          style={({ pressed }) => [styles.button, styles.no, pressed && styles.pressed]}
        >
          <Text style={styles.noText}>No</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={handleUpdate}
          style={({ pressed }) => [styles.button, styles.yes, pressed && styles.pressed]}
        >
          <Text style={styles.yesText}>Yes</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 20,
    backgroundColor: colors.white,
    borderRadius: sizes.borderRadius10,
    padding: sizes.padding_15,
    zIndex: 997,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  msg: { fontSize: sizes.h4, color: colors.secondary },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: sizes.margin_10 },
  button: {
    minWidth: 72,
    minHeight: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginLeft: 10,
  },
  no: { backgroundColor: colors.gray3 },
  yes: { backgroundColor: colors.blue },
  pressed: { opacity: sizes.activeOpacity },
  noText: { color: colors.black, fontSize: 16, fontWeight: '600' },
  yesText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});

export default UpdateNotice;
