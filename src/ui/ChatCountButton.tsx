import MaterialIcons from '@/ui/icons/MaterialIcons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes, touchTarget } from './theme';

interface Props {
  /** Messages about the parcel or request so far. */
  count: number | string | null | undefined;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The chat icon with its message count, on every card that opens a conversation. */
export function ChatCountButton({ count, onPress, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Chat"
      hitSlop={8}
      style={({ pressed }) => [styles.chat, style, pressed && styles.pressed]}
    >
      <MaterialIcons name="comment" size={26} color={colors.gray} />
      <Text style={styles.count}>{count ?? 0}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget,
    minWidth: touchTarget,
    paddingHorizontal: 6,
  },
  pressed: { opacity: 0.6 },
  count: { color: colors.gray, marginLeft: 4, fontSize: sizes.font },
});
