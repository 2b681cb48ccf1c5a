// The signed-in side: on a phone it is in the one bundle; the web twin loads it apart.
export { TabNavigator as TabSide } from './TabNavigator';

export function preloadTabSide(_now = false): void {}
