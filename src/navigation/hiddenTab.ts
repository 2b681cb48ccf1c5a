import { Platform } from 'react-native';

interface PlatformInfo {
  OS: string;
  Version: string | number;
}

/**
 * Whether the tab bar shows while `routeName` is on top of a stack. Older iOS (below 14) lays hidden tab
 * bars out badly, so there the bar always stays.
 */
export function hiddenTab(
  routes: string[] = [],
  routeName?: string,
  platform: PlatformInfo = Platform,
): boolean {
  if (platform.OS === 'ios') {
    const major = parseInt(String(platform.Version).split('.')[0], 10);
    if (major < 14) return true;
  }
  return !(routeName !== undefined && routes.includes(routeName));
}
