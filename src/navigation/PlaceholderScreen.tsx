import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '@/ui/theme';

// Stands in for a screen that is not built yet, so every route of the tree can be opened.
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <View testID={`placeholder-${route.name}`} style={styles.page}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gray4 },
  name: { fontSize: sizes.h2, fontWeight: '600', color: colors.secondary },
});

export default PlaceholderScreen;
