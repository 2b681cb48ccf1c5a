import GorhomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';
import { SheetHandle } from './SheetHandle';
import { tappedHeight } from './snap';

export interface SheetProps {
  /** Heights the sheet rests at after a drag. */
  heights: readonly number[];
  /** Height it opens at (one of `heights`). */
  openHeight: number;
  children: ReactNode;
}

/** A sheet over the map: dragged between its heights, or lowered and raised by a tap on its grip. */
export function BottomSheet({ heights, openHeight, children }: SheetProps) {
  const sheet = useRef<GorhomSheet>(null);
  const snapPoints = useMemo(() => [...new Set(heights)].sort((a, b) => a - b), [heights]);
  const [height, setHeight] = useState(openHeight);

  const onTap = () => {
    const next = tappedHeight(snapPoints, height, openHeight);
    sheet.current?.snapToIndex(snapPoints.indexOf(next));
  };

  return (
    <GorhomSheet
      ref={sheet}
      snapPoints={snapPoints}
      index={snapPoints.indexOf(openHeight)}
      enableDynamicSizing={false}
      enableOverDrag={false}
      onChange={(index) => index >= 0 && setHeight(snapPoints[index])}
      handleComponent={() => <SheetHandle lowered={height <= snapPoints[0]} onPress={onTap} />}
      backgroundStyle={styles.sheet}
    >
      <BottomSheetView style={styles.body}>{children}</BottomSheetView>
    </GorhomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 10,
  },
  body: { flex: 1 },
});
