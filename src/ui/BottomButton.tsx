import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { KitButton } from './KitButton';
import { colors } from './theme';

export interface BottomButtonProps {
  title: string;
  onPress?: () => void;
  size?: number;
}

// Full-width action at the foot of a screen.
export function BottomButton({ title, onPress, size = 18 }: BottomButtonProps) {
  const label = <Text style={[styles.title, { fontSize: size }]}>{title}</Text>;
  if (Platform.OS === 'ios') {
    return (
      <KitButton block size="large" onPress={onPress} style={styles.ios}>
        {label}
      </KitButton>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.android, { opacity: pressed ? 0.6 : 1 }]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ios: { backgroundColor: colors.blue, borderRadius: 0 },
  android: {
    backgroundColor: colors.blue,
    minHeight: 56,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  title: { color: colors.white, fontWeight: '600', textAlign: 'center' },
});

export default BottomButton;
