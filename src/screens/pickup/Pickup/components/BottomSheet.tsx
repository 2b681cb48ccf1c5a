import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  /** Height when open (the sheet opens so). */
  openHeight: number;
  /** Height when lowered, so more of the map shows. */
  lowHeight: number;
  children: ReactNode;
}

/** A sheet over the map; tapping its handle lowers it or raises it again. */
export function BottomSheet({ openHeight, lowHeight, children }: Props) {
  const [open, setOpen] = useState(true);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.spring(offset, {
      toValue: open ? 0 : openHeight - lowHeight,
      useNativeDriver: false,
      bounciness: 4,
    }).start();
  }, [open, offset, openHeight, lowHeight]);

  return (
    <Animated.View style={[styles.sheet, { height: openHeight, transform: [{ translateY: offset }] }]}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={open ? 'Lower the sheet' : 'Raise the sheet'}
        style={styles.handle}
      >
        <Text style={styles.dots}>...</Text>
      </Pressable>
      <View style={styles.body}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 10,
    overflow: 'hidden',
  },
  handle: { alignItems: 'center', height: 26, justifyContent: 'center' },
  dots: { fontSize: 50, lineHeight: 50, color: colors.gray, marginTop: -28 },
  body: { flex: 1 },
});
