import { useRef, useState } from 'react';

/**
 * Runs `task` one at a time: a call while one is running is dropped (undefined). The ref, not the
 * state, is what keeps the second of two taps in one frame out: both see `busy` still false.
 */
export function useOneAtATime<A extends unknown[], R>(task: (...args: A) => Promise<R> | R) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task(...args);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { run, busy };
}
