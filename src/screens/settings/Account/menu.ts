import type { GlyphNames } from '@/ui/icons/glyphNames';
import { colors } from '@/ui/theme';

export type IconSet = 'MaterialCommunityIcons' | 'Foundation' | 'Ionicons' | 'MaterialIcons';

/** The row's icon: a family and one of the glyphs the app carries for it. */
type MenuIcon = { [S in IconSet]: { set: S; glyph: GlyphNames[S] } }[IconSet];

export type MenuRow = MenuIcon & {
  caption: string;
  size: number;
  square: string;
  /** The route it opens; `rateApp` opens the store listing instead. */
  route: string | 'rateApp';
  /** The trailing arrow: Ant Design "right" unless a row says otherwise. */
  arrow?: 'keyboard-arrow-right';
};

const blue = '#1373eb';
const green = '#28a745';

/** The settings menu by group, in order; a divider stands between two groups. */
export const MENU_GROUPS: MenuRow[][] = [
  [
    { caption: 'Profile', set: 'MaterialCommunityIcons', glyph: 'account-outline', size: 22, square: colors.red, route: 'Profile' },
    { caption: 'Points', set: 'Foundation', glyph: 'dollar', size: 24, square: blue, route: 'Points' },
    { caption: 'Rewards', set: 'Ionicons', glyph: 'gift', size: 18, square: blue, route: 'Reward' },
  ],
  [
    { caption: 'Add Bank Account', set: 'MaterialCommunityIcons', glyph: 'bank', size: 20, square: blue, route: 'BankAccount' },
    { caption: 'Drive with Vandrell', set: 'MaterialCommunityIcons', glyph: 'bike', size: 19, square: colors.primary, route: 'SubscribeDriver' },
  ],
  [
    { caption: 'Call Center', set: 'MaterialIcons', glyph: 'live-help', size: 19, square: green, route: 'CallCenter' },
    { caption: 'App Feedback', set: 'MaterialIcons', glyph: 'feedback', size: 18, square: green, route: 'ShareFeedback' },
    { caption: 'Customer Feedback', set: 'MaterialCommunityIcons', glyph: 'comment-account', size: 18, square: blue, route: 'CustomerFeedback' },
    { caption: 'Rating & Review', set: 'Ionicons', glyph: 'star', size: 20, square: blue, route: 'rateApp' },
    { caption: 'Notifications', set: 'Ionicons', glyph: 'notifications-outline', size: 24, square: colors.primary, route: 'SetNotification' },
    { caption: 'Check In', set: 'MaterialIcons', glyph: 'timer', size: 20, square: colors.green, route: 'CheckIn', arrow: 'keyboard-arrow-right' },
  ],
]; // prettier-ignore

export const LOGOUT_ROW: MenuRow = {
  caption: 'Logout',
  set: 'Ionicons',
  glyph: 'log-out',
  size: 22,
  square: colors.primary,
  route: 'Welcome',
};

/** The app's store listing on this platform (none on the web, which has no store). */
export function storeListingUrl(os: string, urls: { android: string; ios: string }): string | null {
  if (os === 'android') return urls.android;
  if (os === 'ios') return urls.ios;
  return null;
}

/** The menu on this platform: a row that would open no store listing is left out rather than doing nothing. */
export function menuGroups(os: string, urls: { android: string; ios: string }): MenuRow[][] {
  const hasStore = !!storeListingUrl(os, urls);
  return MENU_GROUPS.map((group) => group.filter((row) => row.route !== 'rateApp' || hasStore));
}
