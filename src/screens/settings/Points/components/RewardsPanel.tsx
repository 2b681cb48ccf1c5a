import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** The value of the driver's points in cash, as the office pays it. */
export function RewardsPanel({ price }: { price: string }) {
  return (
    <View style={styles.panel} testID="rewards-panel">
      <Text style={styles.label}>Total Available Rewards</Text>
      <Text style={styles.amount}>{price}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  label: { fontSize: 26, color: colors.secondary, textAlign: 'center' },
  amount: { fontSize: 36, color: colors.green, fontWeight: '700', marginTop: 10 },
});
