import { StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { colors } from '@/ui/theme';
import { grabCursor } from './grabCursor';

interface Props {
  lowered: boolean;
  /** The grip takes the gesture: a drag moves the sheet, a tap comes through these too. */
  panHandlers: GestureResponderHandlers;
  /** What a tap does, for a screen reader's activation, which sends no touches. */
  onPress: () => void;
}

/** The sheet's grey "..." grip. */
export function SheetHandle({ lowered, panHandlers, onPress }: Props) {
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={lowered ? 'Raise the sheet' : 'Lower the sheet'}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'activate' && onPress()}
      testID="sheet-handle"
      {...panHandlers}
      style={[styles.handle, grabCursor]}
    >
      <Text style={styles.dots}>...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  handle: { alignItems: 'center', height: 26, justifyContent: 'center' },
  dots: { fontSize: 50, lineHeight: 50, color: colors.gray, marginTop: -28 },
});
