import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  visible: boolean;
  height: number;
  onClose: () => void;
  children: ReactNode;
}

/** A panel from the bottom edge; a tap above it or the back button closes it. */
export function BottomSheet({ visible, height, onClose, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.back}>
        <Pressable style={styles.outside} onPress={onClose} accessibilityLabel="Close" />
        <View style={[styles.sheet, { height }]}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  back: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  outside: { flex: 1 },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.gray3,
    marginTop: 8,
  },
});
