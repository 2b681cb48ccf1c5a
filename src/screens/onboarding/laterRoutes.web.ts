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

/**
 * The code screen and the HTTP client, fetched while Welcome is idle so Continue does not wait for
 * them; settles once they are in (or failed), so what comes next does not share a slow line with them.
 */
export function preloadLaterRoutes(): Promise<void> {
  return new Promise((settled) =>
    whenIdle(() => {
      void Promise.allSettled([activate(), preloadClient()]).then(() => settled());
    }),
  );
}
