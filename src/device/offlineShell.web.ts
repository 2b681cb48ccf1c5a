// The service worker keeps this build's files so the page opens without a network once opened.
// It is registered a little after the first screen, so keeping the files never slows the first load.
const REGISTER_AFTER_MS = 3000;
// A new build found at start is taken at once; later in the day, only when the driver is not looking.
const RELOAD_AT_ONCE_WITHIN_MS = 20000;

let started = false;

export function startOfflineShell(): void {
  if (started || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  // A development server has no sw.js, and a kept shell would hide the code being changed.
  if (process.env.NODE_ENV !== 'production') return;
  started = true;
  const startedAt = Date.now();
  const container = navigator.serviceWorker;
  // The old build's files are gone once a new one takes over: this page must reload onto it.
  let hadController = !!container.controller;
  container.addEventListener('controllerchange', () => {
    if (!hadController) {
      hadController = true;
      return;
    }
    if (Date.now() - startedAt < RELOAD_AT_ONCE_WITHIN_MS) {
      window.location.reload();
      return;
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') window.location.reload();
    });
  });
  const register = () => {
    setTimeout(() => {
      container.register('/sw.js', { scope: '/' }).catch(() => undefined);
    }, REGISTER_AFTER_MS);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
