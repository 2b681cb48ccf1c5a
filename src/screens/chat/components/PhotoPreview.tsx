import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ImageRecord } from '@/device';
import { colors, touchTarget } from '@/ui/theme';

interface Props {
  photo: ImageRecord | null;
  onCancel: () => void;
  onSend: () => void;
}

/** The chosen photo before it goes: Cancel or Send. */
export function PhotoPreview({ photo, onCancel, onSend }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={photo !== null} animationType="none" onRequestClose={onCancel}>
      <View style={styles.back} testID="photo-preview">
        {photo ? (
          <Image source={{ uri: photo.uri }} style={{ width, height: height - 120 }} resizeMode="contain" />
        ) : null}
        <View style={styles.row}>
          <Pressable onPress={onCancel} accessibilityRole="button" style={styles.button}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable onPress={onSend} accessibilityRole="button" style={styles.button}>
            <Text style={styles.send}>Send</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  back: { flex: 1, backgroundColor: '#191a1b' },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  button: { minWidth: 120, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: colors.white, fontSize: 18 },
  send: { color: '#3997ef', fontSize: 18, fontWeight: 'bold' },
});
