import { useEffect, useState } from 'react';

/** The time now, taken again every `everyMs`, so ages such as "5 minutes ago" keep up on an open screen. */
export function useNow(everyMs = 60_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
