import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from './theme';

// The tall title bar that tab root screens draw in place of the navigation header.
export function LargeTitleHeader({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  const height = insets.top + (Platform.OS === 'ios' ? 80 : 50);
  return (
    <View testID="large-title-header" style={[styles.bar, { height }]}>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.red1,
    justifyContent: 'flex-end',
    paddingHorizontal: sizes.padding_15,
    paddingBottom: 6,
  },
  title: { color: colors.white, fontWeight: 'bold', fontSize: sizes.ht2 },
});

export default LargeTitleHeader;
