import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { Update } from '@/core/api/client';
import { preparePush, registerForPushNotifications } from './push';

jest.mock('@/core/api/client', () => ({
  Update: jest.fn((id, body, collection) => ({ id, body, collection })),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token-1' })),
}));

const n = Notifications as jest.Mocked<typeof Notifications>;
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

it('asks when not yet granted and stores the token on the driver record', async () => {
  n.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
  n.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  const dispatch = jest.fn(async (action) => action);
  await registerForPushNotifications('64b7f0c2a1b2c3d4e5f60718', dispatch);
  expect(Update).toHaveBeenCalledWith(
    '64b7f0c2a1b2c3d4e5f60718',
    { $set: { 'notification.push_token': 'device-token-1' } },
    'Register',
  );
  expect(dispatch).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
  if (Platform.OS === 'android') {
    expect(n.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  }
});

it('refused: shows the notification alert and stores nothing', async () => {
  n.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  n.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  const dispatch = jest.fn();
  await registerForPushNotifications('id', dispatch);
  expect(alert).toHaveBeenCalledWith(
    'Experience needs permissions',
    'Sorry, we need your notification permissions to make this work!.Please go to setting and enable app to access your notification.',
    [{ text: 'OK' }],
    { cancelable: false },
  );
  expect(dispatch).not.toHaveBeenCalled();
});

it('a failed token or save is not reported', async () => {
  n.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  const dispatch = jest.fn(async () => {
    throw new Error('HTTP 500');
  });
  await expect(registerForPushNotifications('id', dispatch)).resolves.toBeUndefined();
  n.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no push service'));
  await expect(registerForPushNotifications('id', dispatch)).resolves.toBeUndefined();
});

describe('at start', () => {
  const onAndroid = () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
    return () => Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  };

  it('a push that arrives while the app is open shows as a banner', async () => {
    preparePush();
    const { handleNotification } = n.setNotificationHandler.mock.calls[0][0]!;
    await expect(handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('on Android the channel exists before the permission is asked', async () => {
    const restore = onAndroid();
    try {
      const order: string[] = [];
      n.setNotificationChannelAsync.mockImplementation(async () => (order.push('channel'), null));
      n.getPermissionsAsync.mockImplementation(
        async () => (order.push('ask'), { status: 'undetermined' }) as never,
      );
      n.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
      await registerForPushNotifications('id', jest.fn());
      expect(order).toEqual(['channel', 'ask']);
    } finally {
      restore();
    }
  });
});
