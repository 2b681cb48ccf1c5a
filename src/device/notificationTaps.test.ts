import * as Notifications from 'expo-notifications';

import { onNotificationTap } from './notificationTaps';

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
}));

const n = Notifications as jest.Mocked<typeof Notifications>;
const response = (identifier: string, data: Record<string, unknown>) =>
  ({ notification: { request: { identifier, content: { data } } } }) as never;

test('the tap that started the app is handled once, as are later taps, and none after unsubscribing', () => {
  let listener: ((r: unknown) => void) | undefined;
  const remove = jest.fn();
  n.addNotificationResponseReceivedListener.mockImplementation((l) => {
    listener = l as never;
    return { remove } as never;
  });
  const cold = response('n1', { navigateTo: 'ParcelDetail', param: { _id: 'p1' } });
  n.getLastNotificationResponse.mockReturnValue(cold);
  const opened = jest.fn();

  const stop = onNotificationTap(opened);
  expect(opened).toHaveBeenCalledWith({ navigateTo: 'ParcelDetail', param: { _id: 'p1' } });
  expect(n.clearLastNotificationResponse).toHaveBeenCalled();
  // Some systems also hand the starting tap to the listener.
  listener!(cold);
  listener!(response('n2', { navigateTo: 'Chat' }));
  expect(opened.mock.calls.map(([d]) => d.navigateTo)).toEqual(['ParcelDetail', 'Chat']);

  stop();
  expect(remove).toHaveBeenCalled();
  listener!(response('n3', { navigateTo: 'Chat' }));
  expect(opened).toHaveBeenCalledTimes(2);
});
