import { StyleSheet } from 'react-native';

import { colors, sizes } from '@/ui/theme';

/** The grey list and the white pressable row card the report screens share. */
export const cardStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  content: { paddingVertical: sizes.padding_10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: sizes.margin_10,
    marginBottom: sizes.margin_10,
    padding: sizes.padding_15,
    borderRadius: sizes.radius,
    minHeight: 72,
  },
  pressed: { opacity: 0.6 },
});
