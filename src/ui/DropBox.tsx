import { StyleSheet, Text, View } from 'react-native';

import { caption } from '@/vocabulary/status';
import { MYButton } from './MYButton';
import { colors, sizes } from './theme';

export interface DropBoxProps {
  total?: number;
  /** The start button: the screen opens the drop-off list. */
  onStart: () => void;
}

export function DropBox({ total = 0, onStart }: DropBoxProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.count}>{total}</Text>
      <Text style={styles.caption}>{caption.pending}</Text>
      <MYButton small color={colors.green} title={caption.get_start} onPress={onStart} />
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
