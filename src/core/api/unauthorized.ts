// Told when the backend refuses the token (expired or revoked), so the app can send the driver to
// sign in again instead of failing every screen. Apart from the HTTP client, so the app can listen
// before the client's code is loaded.
let unauthorizedListeners: (() => void)[] = [];

export function onUnauthorized(listener: () => void): () => void {
  unauthorizedListeners.push(listener);
  return () => {
    unauthorizedListeners = unauthorizedListeners.filter((l) => l !== listener);
  };
}

export function tellUnauthorized(): void {
  for (const listener of unauthorizedListeners) listener();
}
