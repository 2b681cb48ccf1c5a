export * from './hiddenTab';
export { RootNavigator } from './RootNavigator';
export { NotificationBadge } from './NotificationBadge';
