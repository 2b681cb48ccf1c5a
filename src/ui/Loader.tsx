import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

function BusyBox({ text }: { text: string }) {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator size="large" color={colors.red} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

// Covers the screen's content while it loads; the header and tab bar stay usable.
export function Loader({ loading }: { loading?: boolean }) {
  if (!loading) return null;
  return (
    <View testID="loader" style={styles.cover}>
      <BusyBox text="Loading..." />
    </View>
  );
}

// Blocks the whole app (header and tab bar included) while something is being sent.
export function Sender({ loading, text }: { loading?: boolean; text?: string }) {
  return (
    <Modal transparent animationType="none" visible={!!loading} onRequestClose={() => {}}>
      <View testID="sender" style={styles.modal}>
        <BusyBox text={`${text ?? ''}...`} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 999,
    elevation: 999,
  },
  modal: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  box: {
    width: 150,
    height: 150,
    borderRadius: 10,
    backgroundColor: '#E8E8E8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, marginTop: 10, color: colors.secondary },
});

export default Loader;
