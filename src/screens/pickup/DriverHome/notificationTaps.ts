import * as Notifications from 'expo-notifications';

/** Calls `onData` with the data of each push notification the driver taps. Returns the unsubscribe. */
export function onNotificationTap(onData: (data: unknown) => void): () => void {
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      onData(response?.notification?.request?.content?.data);
    });
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}
