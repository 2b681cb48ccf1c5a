export * from './navigate';
export * from './routeTable';
export * from './hiddenTab';
export { RootNavigator } from './RootNavigator';
export { NotificationBadge } from './NotificationBadge';
export type { ScreenMap } from './screenMap';
