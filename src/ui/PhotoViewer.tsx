import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from './theme';

interface Props {
  visible: boolean;
  uri: string;
  onClose: () => void;
}

/** The photo over the whole screen on black; the back gesture or the close button ends it. */
export function PhotoViewer({ visible, uri, onClose }: Props) {
  return (
    <Modal visible={visible} transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={styles.back}>
        <Image source={{ uri }} style={styles.image} resizeMode="contain" accessibilityLabel="Photo" />
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
        >
          <Ionicons name="close" size={32} color={colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  back: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 48,
    right: 16,
    padding: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderRadius: 24,
  },
});

export default PhotoViewer;
