import type { ScreenMap } from '@/core/routes/screenMap';
import { afterSharedCode } from '@/core/sharedCode';
import { whenIdle } from '@/core/whenIdle';
import { laterScreen } from '@/ui/laterScreen.web';
import { preloadClient } from './signIn';

const activate = () => afterSharedCode(() => import('./Activate'));
// Sign-up sends through the store, which comes with it.
const signup = () =>
  afterSharedCode(() => Promise.all([import('./Signup'), import('@/core/store/provided')])).then(
    ([screen, store]) => ({ default: store.provided(screen.default) }),
  );

export const laterRoutes: ScreenMap = { Activate: laterScreen(activate), Signup: laterScreen(signup) };

/** The code screen and the HTTP client, fetched while Welcome is idle so Continue never waits for them. */
export function preloadLaterRoutes(): void {
  whenIdle(() => {
    activate().catch(() => undefined);
    preloadClient();
  });
}
