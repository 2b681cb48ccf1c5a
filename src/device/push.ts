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

/**
 * Asks for the notification permission and stores the phone's push token on the driver's record.
 * Never reports failure: without a permission or a token nothing is stored.
 */
export async function registerForPushNotifications(userId: string, dispatch: Dispatch): Promise<void> {
  let status: string;
  try {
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
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    }
    const token = await pushToken();
    await dispatch(Update(userId, { $set: { 'notification.push_token': token } }, 'Register'));
  } catch {
    // The token is simply not stored; the driver can switch notifications on again later.
  }
}
