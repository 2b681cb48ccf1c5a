import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';

/** How often a failed load tries again on its own while the screen shows the failure. */
export const RETRY_EVERY_MS = 10_000;

/**
 * While `failed`, tries `retry` again when the phone reports it is connected again, and every
 * RETRY_EVERY_MS (the network may be up while the server was not), so the screen recovers by itself.
 */
export function useRetryWhenBack(failed: boolean, retry: () => unknown): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  }, [retry]);
  useEffect(() => {
    if (!failed) return;
    const again = () => void Promise.resolve(latest.current()).catch(() => undefined);
    let wasConnected: boolean | null = null;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false;
      if (connected && wasConnected === false) again();
      wasConnected = connected;
    });
    const timer = setInterval(again, RETRY_EVERY_MS);
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [failed]);
}
