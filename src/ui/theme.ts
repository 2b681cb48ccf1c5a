// Look of the whole app: every screen takes its colours, sizes and type scale from here.

export const colors = {
  primary: '#ed1c24',
  secondary: '#3C3C3C',
  tertiary: '#FFE358',
  black: '#000000',
  blue0: '#061D95',
  blue: '#007aff',
  blue_rgba: 'rgba(0, 122, 255, 0.8)',
  blue1: '#add8e6',
  white: '#FFFFFF',
  red: '#ed1c24',
  red1: '#bc1a19',
  red_rgba: 'rgba(237, 28, 36, 0.8)',
  gray: '#9DA3B4',
  gray1: '#DCDCDC',
  gray2: '#C5CCD6',
  gray3: '#D3D3D3',
  gray4: '#f5f5f5',
  green: '#228B22',
  green_rgba: 'rgba(34, 139, 34, 0.8)',
  green1: '#008000',
  green2: '#006400',
  yellow: '#FFFF00',
  orange: '#EE9A4D',
  orange_rgba: 'rgba(238, 154, 77, 0.8)',
  gradient1: '#eb3349',
  gradient2: '#f45c43',
  gradient3: '#ff5f6d',
  gradient4: '#f3a183',
  gradient5: '#36d1dc',
  gradient6: '#5b86e5',
} as const;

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
export const usd_amount = { usd: 1000 } as const;

// Smallest comfortable touch target for a driver working one-handed.
export const touchTarget = 48;

export const theme = { colors, sizes, fonts, usd_amount };
export default theme;
