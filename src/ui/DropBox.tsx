import { StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/core/routes/navigate';
import { caption } from '@/vocabulary/status';
import { MYButton } from './MYButton';
import { colors, sizes } from './theme';

export interface DropBoxProps {
  total?: number;
  dropoff_data?: unknown;
}

export function DropBox({ total = 0, dropoff_data }: DropBoxProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.count}>{total}</Text>
      <Text style={styles.caption}>{caption.pending}</Text>
      <MYButton
        small
        color={colors.green}
        title={'ចាប់\u200bផ្តើ\u200bម\u200bឥឡូវ\u200bនេះ!'}
        onPress={() => navigateTo('DropOff', { dropoff_data })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.borderRadius10,
    padding: sizes.padding_15,
    margin: sizes.margin_10,
    alignItems: 'center',
  },
  count: { fontSize: sizes.h1, fontWeight: 'bold', color: colors.black },
  caption: { fontSize: sizes.h4, color: colors.secondary, marginVertical: sizes.margin_10 },
});

export default DropBox;
