import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { usePhoneOffline } from '@/core/onlineOnly';
import { RECOVERY_MS } from '@/core/query/recovery';
import { afterSharedCode } from '@/core/sharedCode';
import { Loader } from './Loader';
import { OfflineNotice } from './OfflineNotice';
import { Unreachable } from './Unreachable';

/**
 * A screen whose code is loaded the first time it is shown, so the app's first load does not carry it.
 * Loading shows the overlay; a load that fails offers a retry instead of a blank page, saying what the
 * other screens say (the server cannot be reached, or the phone is offline), and tries again by
 * itself every few seconds and once the browser is back online.
 */
export function laterScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function LaterScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    // Followed, not read once: a phone that goes offline after the code failed says so.
    const offline = usePhoneOffline();
    // `quiet`: a retry of its own, which leaves the notice up until the code has come.
    const fetchCode = useCallback((quiet?: boolean) => {
      if (quiet !== true) setFailed(false);
      afterSharedCode(load).then(
        (m) => {
          loaded = m.default;
          setScreen(() => m.default);
        },
        () => setFailed(true),
      );
    }, []);
    useEffect(() => {
      if (!loaded) fetchCode();
    }, [fetchCode]);
    useEffect(() => {
      if (!failed) return;
      const again = () => fetchCode();
      window.addEventListener('online', again);
      const timer = setInterval(() => fetchCode(true), RECOVERY_MS);
      return () => {
        window.removeEventListener('online', again);
        clearInterval(timer);
      };
    }, [failed, fetchCode]);
    if (Screen) return <Screen {...props} />;
    if (failed)
      return offline ? (
        <OfflineNotice handleRefresh={() => fetchCode()} />
      ) : (
        <Unreachable onRetry={() => fetchCode()} />
      );
    return <Loader loading />;
  };
}
