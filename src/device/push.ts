import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { Update } from '@/core/api/client';
import { alertRefused } from './permissions';

type Dispatch = (action: any) => any;

async function pushToken(): Promise<string> {
  const projectId = Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  if (projectId) return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  const device = await Notifications.getDevicePushTokenAsync();
  return typeof device.data === 'string' ? device.data : JSON.stringify(device.data);
}

// Android 13 and later show the permission prompt only once the app has a channel to post in.
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}

/**
 * Set once at start: a push that arrives while the app is open shows as a banner too (without a
 * handler the system drops it), and Android has its channel before anything asks for permission.
 */
export function preparePush(): void {
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // no push service on this phone: nothing to show
  }
  ensureChannel().catch(() => undefined);
}

/**
 * Asks for the notification permission and stores the phone's push token on the driver's record.
 * Never reports failure: without a permission or a token nothing is stored.
 */
export async function registerForPushNotifications(userId: string, dispatch: Dispatch): Promise<void> {
  let status: string;
  try {
    await ensureChannel().catch(() => undefined);
    ({ status } = await Notifications.getPermissionsAsync());
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
  } catch {
    status = 'denied';
  }
  if (status !== 'granted') {
    alertRefused('notifications');
    return;
  }
  try {
    const token = await pushToken();
    await dispatch(Update(userId, { $set: { 'notification.push_token': token } }, 'Register'));
  } catch {
    // The token is simply not stored; the driver can switch notifications on again later.
  }
}
