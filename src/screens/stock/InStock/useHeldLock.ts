import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { beforeSignOut } from '@/core/session';
import { onPageExit } from '@/device/pageExit';
import type { Parcel } from '@/vocabulary';
import { renewEvery } from './rules';
import { giveLockBack, giveLockBackLeaving, renewLock } from './useInStock';

/**
 * The group this driver holds open. However the panel is left (Close, back, leaving the screen,
 * signing out, closing the tab) the lock goes back, so nobody else meets "Oop" for a group no one is
 * working on; what still slips through (a phone gone flat) lapses on the backend.
 *
 * While the panel is open on a screen in view the lock is renewed, so a driver who takes their time
 * does not lose it under them. A renewal that finds the group gone to someone else (it lapsed while
 * the phone slept) calls `onLost`.
 */
export function useHeldLock(onLost: (group: Parcel[]) => void) {
  const [open, setOpenState] = useState<Parcel[] | null>(null);
  const held = useRef<Parcel[] | null>(null);
  const lapseMs = useRef<number | undefined>(undefined);
  // Set while the group is being taken out: a renewal then would find it out of stock already. A
  // renewal asked before the take-out began is not listened to either (`epoch` has moved on).
  const paused = useRef(false);
  const epoch = useRef(0);
  const lost = useRef(onLost);
  useEffect(() => {
    lost.current = onLost;
  });

  const hold = useCallback((group: Parcel[] | null, lapse?: number) => {
    held.current = group;
    if (lapse !== undefined) lapseMs.current = lapse;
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

  const pause = useCallback((on: boolean) => {
    paused.current = on;
    epoch.current += 1;
  }, []);

  useEffect(() => {
    if (!open) return;
    let renewing = false;
    const renew = async () => {
      const group = held.current;
      if (!group || renewing || paused.current || AppState.currentState !== 'active') return;
      renewing = true;
      const asked = epoch.current;
      try {
        const answer = await renewLock(group);
        // Closed, or a take-out ran meanwhile: this answer is about a group no longer as it was.
        if (held.current !== group || paused.current || epoch.current !== asked) return;
        if (answer.outcome === 'mine') {
          if (answer.lapseMs) lapseMs.current = answer.lapseMs;
        } else if (answer.outcome === 'taken' || answer.outcome === 'gone') {
          held.current = null;
          setOpenState(null);
          lost.current(group);
        }
        // Not reached: the next renewal tries again; the take-out says what the backend holds.
      } finally {
        renewing = false;
      }
    };
    const timer = setInterval(() => void renew(), renewEvery(lapseMs.current));
    // Back in view after a while away: renew at once, and hear at once if the group is gone.
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void renew();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [open]);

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

  return { open, hold, drop, giveBack, pause };
}
