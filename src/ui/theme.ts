// Look of the whole app: every screen takes its colours, sizes and type scale from here.

import { usd_amount } from '@/vocabulary/amount';
import { colors } from '@/vocabulary/colors';

export { colors };

export const sizes = {
  base: 16,
  font: 14,
  radius: 6,
  padding_5: 5,
  padding_10: 10,
  padding_15: 15,
  margin_5: 5,
  margin_10: 10,
  margin_20: 20,
  tiny: 12,
  tiny1: 10,
  icon30: 30,
  icon24: 24,
  icon18: 18,
  activeOpacity: 0.8,
  borderRadius10: 10,
  ht1: 35,
  ht2: 30,
  h1: 26,
  h2: 20,
  h3: 17,
  h4: 16,
  h5: 13,
  weight1: '900',
  weight2: '800',
  weight3: '700',
  weight4: '600',
  weight5: '500',
  weight6: '400',
  title: 18,
  header: 16,
  body: 14,
  caption: 12,
  profile_size: 50,
  profile_size_raduis: 25,
} as const;

export const fonts = {
  h1: { fontSize: sizes.h1 },
  h2: { fontSize: sizes.h2 },
  h3: { fontSize: sizes.h3 },
  header: { fontSize: sizes.header },
  title: { fontSize: sizes.title },
  body: { fontSize: sizes.body },
  caption: { fontSize: sizes.caption },
} as const;

// An amount typed without a currency above this is riel; this amount and below are dollars.
export { usd_amount };

// Smallest comfortable touch target for a driver working one-handed.
export const touchTarget = 48;

export const theme = { colors, sizes, fonts, usd_amount };
export default theme;
