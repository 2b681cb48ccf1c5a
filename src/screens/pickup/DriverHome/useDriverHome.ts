import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { checkConnectivity } from '@/core/connectivity';
import { NotReached, queryClient, useFocusRefetch } from '@/core/query';
import { connectUser } from '@/core/realtime';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, _retrieveData, current as currentSession, load as loadSession } from '@/core/session';
import { _getLocationAsync } from '@/device';
import type { Order } from '@/vocabulary';
import { checkInTexts, countsFrom, isInactive, messageOf, noCounts, type Counts } from './rules';

export interface HomeData {
  requests: Order[];
  /** The backend's reason for offering nothing ("" when the driver is checked in). */
  offlineMsg: string;
  /** 1 for an active driver, 0 for one the backend holds (check-in card, no refresh). */
  checkDriver: 0 | 1;
  counts: Counts;
  /** The stored pickup of an accepted request ("" when none). */
  dataPickup: string;
}

const homeKey = (driverId: string) => ['driverHome', driverId] as const;

/** The home's data in one load: active check, the offered requests, then the work-area counts. */
async function loadHome(): Promise<HomeData | null> {
  const { _id: driverId, user_name: userName } = await loadSession();
  _getLocationAsync().catch(() => undefined);
  const stored = await _retrieveData(KEYS.pickup);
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
      checkDriver: 0,
      counts: noCounts,
      dataPickup: '',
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
  return { requests: body.data, offlineMsg: msg, checkDriver: 1, counts, dataPickup: stored ?? '' };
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
      queryFn: () => {
        checkConnectivity().then(setConnectivity, () => undefined);
        return loadHome();
      },
    },
    queryClient,
  );
  const { refetch } = query;
  useFocusRefetch(refetch);

  const data = query.data ?? null;
  const checkDriver = data?.checkDriver ?? 0;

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
      }
    } finally {
      setRefreshing(false);
    }
  }, [checkDriver, driverId]);

  const retry = useCallback(() => {
    checkConnectivity().then(setConnectivity, () => undefined);
    if (checkDriver === 0) refetch().catch(() => undefined);
    else refresh().catch(() => undefined);
  }, [checkDriver, refetch, refresh]);

  return {
    // A load that did not answer keeps the overlay, as before: the offline notice offers the retry.
    loading: data === null && query.status !== 'success',
    requests: data?.requests ?? [],
    offlineMsg: data?.offlineMsg ?? '',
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
