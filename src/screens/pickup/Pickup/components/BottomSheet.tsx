import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type PanResponderGestureState } from 'react-native';

import { colors } from '@/ui/theme';
import { SheetHandle } from './SheetHandle';
import { restingHeight, tappedHeight } from './snap';

export interface SheetProps {
  /** Heights the sheet rests at after a drag. */
  heights: readonly number[];
  /** Height it opens at (one of `heights`). */
  openHeight: number;
  children: ReactNode;
}

/** Moves shorter than this are taps. */
const SLOP = 6;

/**
 * A sheet over the map: dragged between its heights, or lowered and raised by a tap on its grip.
 * On React Native's own responder and Animated: a sheet library brings its own gesture and animation
 * stack into the phone bundle for what these do.
 */
export function BottomSheet({ heights, openHeight, children }: SheetProps) {
  const tallest = Math.max(...heights);
  const lowest = Math.min(...heights);
  const [height, setHeight] = useState(openHeight);
  const [offset] = useState(() => new Animated.Value(tallest - openHeight));

  const settle = (to: number) => {
    setHeight(to);
    Animated.spring(offset, { toValue: tallest - to, useNativeDriver: false, bounciness: 4 }).start();
  };
  const vertical = (g: PanResponderGestureState) => Math.abs(g.dy) > SLOP && Math.abs(g.dy) > Math.abs(g.dx);

  // The grip takes every gesture that starts on it; the rest of the sheet takes vertical drags that
  // start on its passive parts, while its buttons keep their taps.
  const [grip, sheet] = useMemo(() => {
    const drag = {
      onPanResponderMove: (_: unknown, g: PanResponderGestureState) => {
        offset.setValue(tallest - Math.max(lowest, Math.min(tallest, height - g.dy)));
      },
      onPanResponderTerminate: () => settle(height),
    };
    return [
      PanResponder.create({
        ...drag,
        onStartShouldSetPanResponder: () => true,
        onPanResponderRelease: (_, g) =>
          settle(
            vertical(g)
              ? restingHeight(heights, height - g.dy, g.vy)
              : tappedHeight(heights, height, openHeight),
          ),
      }),
      PanResponder.create({
        ...drag,
        onMoveShouldSetPanResponder: (_, g) => vertical(g),
        onPanResponderRelease: (_, g) => settle(restingHeight(heights, height - g.dy, g.vy)),
      }),
    ];
    // Rebuilt when the sheet comes to rest; a drag itself re-renders nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heights, tallest, lowest, openHeight, offset, height]);

  return (
    <Animated.View
      style={[styles.sheet, { height: tallest, transform: [{ translateY: offset }] }]}
      testID="bottom-sheet"
      {...sheet.panHandlers}
    >
      <SheetHandle
        lowered={height <= lowest}
        panHandlers={grip.panHandlers}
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
