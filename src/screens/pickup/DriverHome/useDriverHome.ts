import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';

import { CountNotification, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { checkConnectivity } from '@/core/connectivity';
import { NotReached, queryClient, screenLoad, useFocusRefetch } from '@/core/query';
import { connectUser } from '@/core/realtime';
import { navigateTo } from '@/core/routes/navigate';
import { current as currentSession, load as loadSession } from '@/core/session';
import { storedPickupText } from '@/core/storedPickup';
import { _getLocationAsync, checkUpdateVersion } from '@/device';
import type { Order } from '@/vocabulary';
import {
  HOME_KEY,
  checkInTexts,
  countsFrom,
  isInactive,
  messageOf,
  nextStepOf,
  noCounts,
  type Counts,
  type NextStep,
} from './rules';

export interface HomeData {
  requests: Order[];
  /** The backend's reason for offering nothing ("" when the driver is checked in). */
  offlineMsg: string;
  /** What a driver who cannot check in yet does next. */
  next?: NextStep;
  /** 1 for an active driver, 0 for one the backend holds (check-in card, no refresh). */
  checkDriver: 0 | 1;
  counts: Counts;
  /** The stored pickup of an accepted request ("" when none). */
  dataPickup: string;
}

const homeKey = (driverId: string) => [HOME_KEY, driverId] as const;

/** Longest a load of the home may take: one that hangs fails, so it says so and is tried again. */
export const HOME_LOAD_MS = 12_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NotReached('home')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The home's data in one load: active check, the offered requests, then the work-area counts. */
async function loadHome(): Promise<HomeData | null> {
  const { _id: driverId, user_name: userName } = await loadSession();
  _getLocationAsync().catch(() => undefined);
  const stored = await storedPickupText();
  if (!userName) {
    navigateTo('Welcome');
    return null;
  }
  connectUser(userName);

  const active = await searchQuery(endpoints.checkDriverActive(userName));
  if (!active?.data) throw new NotReached('checkdriveractive');
  if (isInactive(active.data)) {
    // Without a message of its own the card still explains why the list is empty.
    return {
      requests: [],
      offlineMsg: messageOf(active.data) || checkInTexts.text,
      next: nextStepOf(active.data),
      checkDriver: 0,
      counts: noCounts,
      // A held driver may still be carrying a pickup: its way back stays.
      dataPickup: stored,
    };
  }

  const recommended = await searchQuery(endpoints.recommendDriverPickup(driverId));
  const body = recommended?.data;
  if (!body || !Array.isArray(body.data)) throw new NotReached('recommanddriverpickup');
  const msg = messageOf(body);
  let counts = noCounts;
  if (msg === '') {
    const counted = await searchQuery(endpoints.nCalculateParcel(driverId));
    if (!counted?.data) throw new NotReached('ncalculateparcel');
    counts = countsFrom(counted.data);
  }
  return { requests: body.data, offlineMsg: msg, checkDriver: 1, counts, dataPickup: stored };
}

/** Requests, counts and states of the driver's home; reloads each time the home is shown. */
export function useDriverHome() {
  const [connectivity, setConnectivity] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The key follows the signed-in driver, so a new sign-in never shows the last driver's home.
  const driverId = currentSession()._id;
  const query = useQuery(
    {
      queryKey: homeKey(driverId),
      queryFn: async () => {
        const online = checkConnectivity().catch(() => true);
        try {
          const home = await withinTime(loadHome(), HOME_LOAD_MS);
          // The server answered: whatever the phone said a moment ago, it is connected now.
          setConnectivity(true);
          return home;
        } catch (error) {
          setConnectivity(await online);
          throw error;
        }
      },
    },
    queryClient,
  );
  const { refetch } = query;
  useFocusRefetch(refetch);

  const data = query.data ?? null;
  const checkDriver = data?.checkDriver ?? 0;
  const load = screenLoad(query);

  /** Pull-to-refresh: only the offered requests come again. */
  const refresh = useCallback(async () => {
    if (checkDriver === 0) return;
    setRefreshing(true);
    try {
      const { _id } = await loadSession();
      const reply = await searchQuery(endpoints.recommendDriverPickup(_id));
      const body = reply?.data;
      const requests = body?.data;
      if (body && Array.isArray(requests)) {
        queryClient.setQueryData<HomeData | null>(homeKey(driverId), (old) =>
          old ? { ...old, requests, offlineMsg: messageOf(body) } : old,
        );
        setConnectivity(true);
      } else {
        // Not answered: the whole home loads again, so it says so and recovers by itself.
        await refetch();
      }
    } finally {
      setRefreshing(false);
    }
  }, [checkDriver, driverId, refetch]);

  const retry = useCallback(() => {
    checkConnectivity().then(setConnectivity, () => undefined);
    // With nothing loaded yet (or a held driver) only the whole load can bring the home.
    if (checkDriver === 0 || data === null) refetch().catch(() => undefined);
    else refresh().catch(() => undefined);
  }, [checkDriver, data, refetch, refresh]);

  return {
    // Only while there is nothing to show and no failure to say: never over the offline notice.
    loading: load.state === 'loading' && connectivity,
    /** The first load did not answer: nothing to show but the notice and its retry. */
    unreachable: load.state === 'unreachable',
    /** The requests shown are from an earlier load; the last one did not answer. */
    stale: load.stale,
    busy: load.busy || refreshing,
    requests: data?.requests ?? [],
    offlineMsg: data?.offlineMsg ?? '',
    next: data?.next,
    checkDriver,
    counts: data?.counts ?? noCounts,
    pickup: Boolean(data?.dataPickup),
    dataPickup: data?.dataPickup ?? '',
    refreshing,
    connectivity,
    refresh,
    retry,
  };
}

/** First show: the driver's name, the unread count kept on the driver's record, and the update check. */
export function useHomeStart() {
  const dispatch = useDispatch<any>();
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [updateMsg, setUpdateMsg] = useState('');
  const [fullName, setFullName] = useState('');

  useEffect(() => {
    (async () => {
      const { full_name, _id: id } = await loadSession();
      setFullName(full_name);
      if (id) {
        const reply = await searchQuery(endpoints.registerById(id));
        const first = reply?.data?.data?.[0];
        if (first && first.count_notification !== undefined) {
          dispatch(CountNotification({ count: Number(first.count_notification) || 0 }));
        }
      }
      const update = await checkUpdateVersion();
      if (update?.availableUpdate) {
        setUpdateMsg(update.msg);
        setUpdateAvailable(true);
      }
    })().catch(() => undefined);
  }, [dispatch]);

  return { fullName, updateAvailable, updateMsg, dismissUpdate: () => setUpdateAvailable(false) };
}
