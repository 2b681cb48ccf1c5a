import Ionicons from '@/ui/icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, sizes } from './theme';

export interface TitledModalProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

/** Full-screen sheet with a red title bar; the close button and the system back both call `onClose`. */
export function TitledModal({ visible, title, onClose, children }: TitledModalProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} transparent={false}>
      <SafeAreaView edges={['top']} style={styles.header}>
        <View style={styles.bar}>
          {Platform.OS === 'ios' ? <View style={styles.side} /> : null}
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={12}
            style={styles.close}
            testID="titled-modal-close"
          >
            <Ionicons name="close" size={28} color={colors.white} />
          </Pressable>
        </View>
      </SafeAreaView>
      <View style={styles.body}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.red1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: sizes.padding_10 },
  side: { width: 44 },
  title: {
    flex: 1,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: Platform.OS === 'ios' ? sizes.h3 : sizes.h2,
    textAlign: Platform.OS === 'ios' ? 'center' : 'left',
    paddingLeft: Platform.OS === 'ios' ? 0 : sizes.padding_5,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: colors.white },
});

export default TitledModal;
