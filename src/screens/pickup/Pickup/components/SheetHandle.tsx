import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../../../ui/theme';

interface Props {
  lowered: boolean;
  onPress: () => void;
}

/** The sheet's grey "..." grip; a tap lowers or raises the sheet for those who do not drag. */
export function SheetHandle({ lowered, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={lowered ? 'Raise the sheet' : 'Lower the sheet'}
      style={styles.handle}
      testID="sheet-handle"
    >
      <Text style={styles.dots}>...</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  handle: { alignItems: 'center', height: 26, justifyContent: 'center' },
  dots: { fontSize: 50, lineHeight: 50, color: colors.gray, marginTop: -28 },
});
