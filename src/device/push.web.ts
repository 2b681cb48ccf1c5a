import { afterSharedCode } from '@/core/sharedCode';

type Dispatch = (action: any) => any;

/** The browser shows no pushes of this app: nothing to prepare. */
export function preparePush(): void {}

/**
 * The web build has no push service of its own: it asks the browser's permission so the driver
 * sees the same refusal notice, and stores no token.
 */
export async function registerForPushNotifications(_userId: string, _dispatch: Dispatch): Promise<void> {
  if (typeof Notification === 'undefined') return;
  let status: string = Notification.permission;
  try {
    if (status === 'default') status = await Notification.requestPermission();
  } catch {
    status = 'denied';
  }
  if (status !== 'granted')
    (await afterSharedCode(() => import('./permissions'))).alertRefused('notifications');
}
