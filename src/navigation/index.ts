export * from './hiddenTab';
export { RootNavigator } from './RootNavigator';
export { NotificationBadge } from './NotificationBadge';
export { preloadTabSide } from './tabSide';
