import { laterScreen } from '@/ui/laterScreen.web';

// The signed-in side is its own download: a signed-out visitor's first screen does not wait for it.
const load = () => import('./TabNavigator');

export const TabSide = laterScreen(load);

/**
 * Fetches the signed-in side ahead of its first draw: at once for a driver already signed in, else
 * while the browser is idle, so it is there by the time sign-in ends.
 */
export function preloadTabSide(now = false): void {
  const start = () => void load().catch(() => undefined);
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  if (now) start();
  else if (idle) idle(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}
