import { afterSharedCode } from '@/core/sharedCode';
import { whenIdle } from '@/core/whenIdle';
import { laterScreen } from '@/ui/laterScreen.web';

// The signed-in side is its own download, with the store it draws under: a signed-out visitor's first
// screen does not wait for it.
const load = () =>
  afterSharedCode(() => Promise.all([import('./TabNavigator'), import('@/core/store/provided')])).then(
    ([tabs, store]) => ({ default: store.provided(tabs.default) }),
  );

export const TabSide = laterScreen(load);

/**
 * Fetches the signed-in side ahead of its first draw: at once for a driver already signed in, else
 * while the browser is idle, so it is there by the time sign-in ends.
 */
export function preloadTabSide(now = false): void {
  const start = () => void load().catch(() => undefined);
  if (now) start();
  else whenIdle(start);
}
