/** @jest-environment node */
// Starting and stopping the background updates, with the company's settings from a real backend.
import { Alert, Linking } from 'react-native';

import { startTestServer, type TestServer } from '../../../server/test/harness';
import { COMPANY, DRIVER_PHONES } from '../../../server/src/seed/people';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({
  unregisterAllTasksAsync: jest.fn(async () => undefined),
  isTaskRegisteredAsync: jest.fn(async () => true),
  getRegisteredTasksAsync: jest.fn(async () => []),
}));

const Location = jest.requireMock('expo-location');
const TaskManager = jest.requireMock('expo-task-manager');
let server: TestServer;
let session: typeof import('@/core/session');
let tracking: typeof import('./index');
let options: typeof import('./options');

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('@/core/session');
  tracking = require('./index');
  options = require('./options');
  await session.setToken(await server.signIn(DRIVER_PHONES[0]));
});
afterAll(() => server.close());

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const permissions = (foreground: string, background: string) => {
  Location.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
  Location.requestForegroundPermissionsAsync.mockResolvedValue({ status: foreground });
  Location.requestBackgroundPermissionsAsync.mockResolvedValue({ status: background });
};
beforeEach(() => {
  jest.clearAllMocks();
  Location.startLocationUpdatesAsync.mockResolvedValue(undefined);
});

describe('startLocationTracking', () => {
  test("granted: starts location-tracking with the company's settings and keeps its threshold", async () => {
    permissions('granted', 'granted');
    await session._removeItemValue(session.KEYS.distance);
    expect(await tracking.startLocationTracking()).toBe(true);
    const s = COMPANY.location_setting;
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith('location-tracking', {
      accuracy: s.accuracy,
      timeInterval: s.timeInterval,
      distanceInterval: s.distanceInterval,
      pausesUpdatesAutomatically: false,
      activityType: Location.ActivityType.AutomotiveNavigation,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: s.notificationTitle,
        notificationBody: s.notificationBody,
        notificationColor: s.notificationColor,
      },
    });
    expect(await session._retrieveData(session.KEYS.distance)).toBe(String(COMPANY.distance_meter));
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['background refused', 'granted', 'denied'],
    ['foreground refused, so background is never asked', 'denied', 'granted'],
  ])('%s: says so, starts nothing, answers false', async (_name, fg, bg) => {
    permissions(fg, bg);
    expect(await tracking.startLocationTracking()).toBe(false);
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'Experience needs permissions',
      'Sorry, we need your location permissions to make this work!.Please go to setting and enable app to access your location.',
      [{ text: 'OK' }, { text: 'Open settings', onPress: expect.any(Function) }],
      { cancelable: false },
    );
    if (fg === 'denied') expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    // The system asks only once: the second button is the way back to the permission.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    alert.mock.calls[0][2]?.[1]?.onPress?.();
    expect(openSettings).toHaveBeenCalled();
  });

  test('a failure to start answers nothing rather than true or false', async () => {
    permissions('granted', 'granted');
    Location.startLocationUpdatesAsync.mockRejectedValue(new Error('no service'));
    expect(await tracking.startLocationTracking()).toBeUndefined();
  });
});

test('stopping removes every task of the app; the disclosure asks for nothing', async () => {
  await tracking.stopBackgroundUpdate();
  expect(TaskManager.unregisterAllTasksAsync).toHaveBeenCalled();
  await tracking.askBackgroundPermission();
  expect(alert.mock.calls[0].slice(0, 2)).toEqual([tracking.disclosure.title, tracking.disclosure.text]);
  expect(alert.mock.calls[0][2]).toEqual([{ text: 'Deny' }, { text: 'Allow' }]);
  expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});

test.each([
  [6, 6],
  ['2', 2],
  [0, 3],
  [7, 3],
  [undefined, 3],
])('accuracy level %p maps to %p', (level, accuracy) => {
  expect(options.accuracyOf(level)).toBe(accuracy);
});

test('settings without notification texts or intervals leave the platform defaults and a title', () => {
  const o = options.locationUpdateOptions({ timeInterval: -1, notificationTitle: ' ' });
  expect(o.timeInterval).toBeUndefined();
  expect(o.distanceInterval).toBeUndefined();
  expect(o.foregroundService).toEqual({
    notificationTitle: 'Vandrell Driver',
    notificationBody: 'Your location is shared while you are checked in.',
  });
});
