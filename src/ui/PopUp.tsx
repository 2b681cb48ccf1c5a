import { Platform, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseStoredOrder } from '@/vocabulary/records';
import { caption } from '@/vocabulary/status';
import { colors } from './theme';

export interface PopUpProps {
  totalParcel?: string | null;
  handleClick?: () => void;
}

// The stored pickup may be missing or damaged; the pill then reads 0 rather than failing.
export function parcelCount(totalParcel?: string | null): number {
  const n = Number(parseStoredOrder(totalParcel)?.total_parcel);
  return Number.isFinite(n) ? n : 0;
}

export function popUpText(totalParcel?: string | null): string {
  return `${parcelCount(totalParcel)} ${caption.parcel} ${caption.collect} `;
}

export function PopUp({ totalParcel, handleClick }: PopUpProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const top = Platform.OS === 'ios' ? height - 100 - (insets.bottom || 0) : height - 125;
  return (
    <Pressable
      testID="popup"
      accessibilityRole="button"
      onPress={handleClick}
      style={[styles.pill, { top, width: width - 140 }]}
    >
      <Text style={styles.text}>{popUpText(totalParcel)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    left: 70,
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    zIndex: 998,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: colors.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
});

export default PopUp;
