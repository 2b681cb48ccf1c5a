import Ionicons from '@/ui/icons/Ionicons';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { Gallery } from './gallery';
import { GestureRoot } from './GestureRoot';
import { colors } from './theme';

interface Props {
  visible: boolean;
  /** One photo; `uris` for several. */
  uri?: string;
  uris?: string[];
  initialIndex?: number;
  onClose: () => void;
}

/**
 * Photos over the whole screen on black: pinch or double tap to zoom, swipe sideways between them,
 * swipe down, the back gesture or the close button to leave.
 */
export function PhotoViewer({ visible, uri, uris, initialIndex = 0, onClose }: Props) {
  const data = uris ?? (uri ? [uri] : []);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* A modal is its own window on phones: gestures need their own root there. */}
      <GestureRoot style={styles.back}>
        {visible && data.length > 0 ? (
          <Gallery data={data} initialIndex={Math.min(initialIndex, data.length - 1)} onDismiss={onClose} />
        ) : null}
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
        >
          <Ionicons name="close" size={32} color={colors.white} />
        </Pressable>
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  back: { flex: 1, backgroundColor: colors.black },
  close: {
    position: 'absolute',
    top: 35,
    right: 20,
    padding: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderRadius: 24,
  },
});

export default PhotoViewer;
