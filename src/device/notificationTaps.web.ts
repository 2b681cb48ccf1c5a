/** The web build receives no push notifications, so there is nothing to tap. */
export function onNotificationTap(_onData: (data: unknown) => void): () => void {
  return () => undefined;
}
