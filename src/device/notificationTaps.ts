import * as Notifications from 'expo-notifications';

type Response = Notifications.NotificationResponse | null | undefined;

/**
 * Calls `onData` with the data of each push notification the driver taps, also the one whose tap
 * started the app (it came before any listener). Each tap once. Returns the unsubscribe.
 */
export function onNotificationTap(onData: (data: unknown) => void): () => void {
  const seen = new Set<string>();
  let stopped = false;
  const handle = (response: Response) => {
    const request = response?.notification?.request;
    if (stopped || !request || seen.has(request.identifier)) return;
    seen.add(request.identifier);
    onData(request.content?.data);
  };
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener(handle);
    const last = Notifications.getLastNotificationResponse();
    handle(last);
    // A reload of the scripts must not open it a second time.
    if (last) Notifications.clearLastNotificationResponse();
    return () => {
      stopped = true;
      subscription.remove();
    };
  } catch {
    return () => undefined;
  }
}
