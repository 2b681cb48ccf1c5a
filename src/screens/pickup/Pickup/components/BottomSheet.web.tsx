import { useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { colors } from '../../../../ui/theme';
import type { SheetProps } from './BottomSheet';
import { SheetHandle } from './SheetHandle';
import { restingHeight, tappedHeight } from './snap';

export type { SheetProps } from './BottomSheet';

/**
 * Browser twin of the phone sheet, on React Native's own responder and Animated, so the web bundle
 * carries no gesture or worklet runtime for it. Same heights, same drag and snap, same grip.
 */
export function BottomSheet({ heights, openHeight, children }: SheetProps) {
  const tallest = Math.max(...heights);
  const [height, setHeight] = useState(openHeight);
  const [offset] = useState(() => new Animated.Value(tallest - openHeight));

  const settle = (to: number) => {
    setHeight(to);
    Animated.spring(offset, { toValue: tallest - to, useNativeDriver: false, bounciness: 4 }).start();
  };

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Vertical moves belong to the sheet, even when they start on a button inside it.
        onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => {
          const dragged = Math.max(Math.min(...heights), Math.min(tallest, height - g.dy));
          offset.setValue(tallest - dragged);
        },
        onPanResponderRelease: (_, g) => settle(restingHeight(heights, height - g.dy, g.vy)),
        onPanResponderTerminate: () => settle(height),
      }),
    // Rebuilt when the sheet comes to rest; a drag itself re-renders nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [heights, tallest, offset, height],
  );

  return (
    <Animated.View
      style={[styles.sheet, { height: tallest, transform: [{ translateY: offset }] }]}
      testID="bottom-sheet"
      {...pan.panHandlers}
    >
      <SheetHandle
        lowered={height <= Math.min(...heights)}
        onPress={() => settle(tappedHeight(heights, height, openHeight))}
      />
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
  body: { flex: 1 },
});
