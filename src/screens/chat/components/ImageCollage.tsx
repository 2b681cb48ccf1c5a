import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PImage } from '@/ui';
import { collageTiles } from '../rules';

interface Props {
  source: string[];
  width: number;
  height: number;
  onPressImage: (index: number) => void;
  onLongPress?: () => void;
}

/** Up to five tiles of a message's photos; the last one counts what is not shown. */
export function ImageCollage({ source, width, height, onPressImage, onLongPress }: Props) {
  const tiles = collageTiles(source.length, { width, height });
  if (tiles.length === 0) return null;
  return (
    <View style={[styles.frame, { width, height }]} testID="image-collage">
      {tiles.map((t) => (
        <Pressable
          key={t.index}
          onPress={() => onPressImage(t.index)}
          onLongPress={onLongPress}
          accessibilityRole="imagebutton"
          style={({ pressed }) => [
            styles.tile,
            { left: t.x, top: t.y, width: t.width, height: t.height },
            pressed && { opacity: 0.7 },
          ]}
        >
          <PImage
            source={{ uri: source[t.index] }}
            style={{ width: t.width - 1, height: t.height - 1 }}
            resizeMode="cover"
          />
          {t.overlay ? (
            <View style={styles.overlay}>
              <Text style={styles.count}>{t.overlay}</Text>
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { margin: 3, borderRadius: 12, overflow: 'hidden' },
  tile: { position: 'absolute', borderWidth: 0.5, borderColor: '#fff' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(200, 200, 200, .5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontSize: 30 },
});
