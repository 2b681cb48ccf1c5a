import { StyleSheet, Text, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { PImage } from '@/ui';
import { colors } from '@/ui/theme';
import { initialOf } from '../rules';

interface Props {
  photo?: string;
  name?: string;
  size?: number;
}

/** The stored photo in a circle, or the first letter of the name on red. */
export function Avatar({ photo, name, size = 60 }: Props) {
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (photo) return <PImage source={{ uri: getUri(photo) }} style={box} accessibilityLabel={name} />;
  return (
    <View style={[styles.placeholder, box]} accessibilityLabel={name}>
      <Text style={[styles.letter, { fontSize: Math.round(size * 0.37) }]}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.gradient1, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.white, fontWeight: '700' },
});
