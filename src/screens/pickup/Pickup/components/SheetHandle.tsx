import { Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  lowered: boolean;
  /** A tap lowers or raises the sheet, for those who do not drag. */
  onPress?: () => void;
  /** Where the grip itself takes the gesture (the browser twin), taps come through these too. */
  panHandlers?: GestureResponderHandlers;
}

/** The sheet's grey "..." grip. */
export function SheetHandle({ lowered, onPress, panHandlers }: Props) {
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: lowered ? 'Raise the sheet' : 'Lower the sheet',
    testID: 'sheet-handle',
  };
  const dots = <Text style={styles.dots}>...</Text>;
  if (panHandlers) {
    return (
      <View {...a11y} {...panHandlers} style={[styles.handle, styles.grab]}>
        {dots}
      </View>
    );
  }
  return (
    <Pressable {...a11y} onPress={onPress} style={styles.handle}>
      {dots}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  handle: { alignItems: 'center', height: 26, justifyContent: 'center' },
  grab: { cursor: 'grab' } as object,
  dots: { fontSize: 50, lineHeight: 50, color: colors.gray, marginTop: -28 },
});
