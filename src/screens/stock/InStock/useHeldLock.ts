import { useCallback, useEffect, useRef, useState } from 'react';

import { beforeSignOut } from '@/core/session';
import { onPageExit } from '@/device/pageExit';
import type { Parcel } from '@/vocabulary';
import { giveLockBack, giveLockBackLeaving } from './useInStock';

/**
 * The group this driver holds open. However the panel is left (Close, back, leaving the screen,
 * signing out, closing the tab) the lock goes back, so nobody else meets "Oop" for a group no one is
 * working on; what still slips through (a phone gone flat) lapses on the backend.
 */
export function useHeldLock() {
  const [open, setOpenState] = useState<Parcel[] | null>(null);
  const held = useRef<Parcel[] | null>(null);

  const hold = useCallback((group: Parcel[] | null) => {
    held.current = group;
    setOpenState(group);
  }, []);

  /** Gives the lock back without waiting; the panel closes whatever the reply. */
  const drop = useCallback(() => {
    const group = held.current;
    hold(null);
    if (group) void giveLockBack(group);
  }, [hold]);

  /** The "Close" button: the panel closes once the backend has the lock back. */
  const giveBack = useCallback(async () => {
    const group = held.current;
    if (!group || !(await giveLockBack(group))) return false;
    hold(null);
    return true;
  }, [hold]);

  useEffect(() => {
    const offExit = onPageExit(() => {
      if (held.current) giveLockBackLeaving(held.current);
    });
    const offSignOut = beforeSignOut(async () => {
      const group = held.current;
      held.current = null;
      if (group) await giveLockBack(group);
    });
    return () => {
      offExit();
      offSignOut();
      const group = held.current;
      held.current = null;
      if (group) void giveLockBack(group);
    };
  }, []);

  return { open, hold, drop, giveBack };
}
