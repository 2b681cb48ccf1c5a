import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { Loader } from './Loader';
import { OfflineNotice } from './OfflineNotice';

/**
 * A screen whose code is loaded the first time it is shown, so the app's first load does not carry it.
 * Loading shows the overlay; a load that fails (no connection) offers a retry instead of a blank page,
 * and tries again by itself once the browser is back online.
 */
export function laterScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function LaterScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const fetchCode = useCallback(() => {
      setFailed(false);
      load().then(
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
      window.addEventListener('online', fetchCode);
      return () => window.removeEventListener('online', fetchCode);
    }, [failed, fetchCode]);
    if (Screen) return <Screen {...props} />;
    if (failed) return <OfflineNotice handleRefresh={fetchCode} />;
    return <Loader loading />;
  };
}
