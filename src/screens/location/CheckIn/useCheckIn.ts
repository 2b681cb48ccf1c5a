import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { goesOnline } from '@/core/onlineOnly';
import { NotReached, queryClient, screenLoad } from '@/core/query';
import { load as loadSession } from '@/core/session';
import {
  askBackgroundPermission,
  backgroundPermission,
  fetchTrackingSettings,
  saveDistanceThreshold,
  trackingStopped,
} from '@/device/tracking';
import { switchOff, switchOn } from '@/device/tracking/checkIn';
import { onTrackingCheck } from '@/device/tracking/resume';
import { driverStateOf, OFFLINE_NOT_CONFIRMED, switchOnNote, type DriverState } from './rules';

const checkInKey = (driverId: string) => ['checkIn', driverId] as const;

async function loadDriverState(): Promise<DriverState> {
  const { _id } = await loadSession();
  const [reply, company] = await Promise.all([
    searchQuery(endpoints.currentLocationDriver(_id)),
    fetchTrackingSettings(),
  ]);
  if (company) await saveDistanceThreshold(company.distance_meter);
  if (!reply?.data) throw new NotReached('currentlocationdriver');
  return driverStateOf(reply.data);
}

/** The switch's state as the backend knows it, and the two switch sequences. */
export function useCheckIn(driverId: string) {
  const query = useQuery(
    {
      queryKey: checkInKey(driverId),
      queryFn: loadDriverState,
      // A load that did not answer tries again by itself while the screen is shown.
      refetchInterval: (q) => (q.state.status === 'error' ? 15_000 : false),
    },
    queryClient,
  );
  const [switching, setSwitching] = useState(false);
  const [note, setNote] = useState('');
  const busy = useRef(false);

  // The disclosure comes once per visit, before the driver is asked for anything.
  useEffect(() => {
    backgroundPermission()
      .then((granted) => (granted === false ? askBackgroundPermission() : undefined))
      .catch(() => undefined);
  }, []);

  const setOnline = useCallback(
    (online: boolean) =>
      queryClient.setQueryData<DriverState>(checkInKey(driverId), (old) => (old ? { ...old, online } : old)),
    [driverId],
  );

  // Back in the app with tracking gone and not startable: the driver was put offline meanwhile.
  useEffect(
    () =>
      onTrackingCheck((result) => {
        if (result !== 'stopped') return;
        setOnline(false);
        setNote(trackingStopped.text);
      }),
    [setOnline],
  );

  const toggle = useCallback(
    async (on: boolean) => {
      if (busy.current || !goesOnline()) return;
      busy.current = true;
      setSwitching(true);
      setNote('');
      try {
        if (on) {
          const result = await switchOn();
          setOnline(result === 'online');
          setNote(switchOnNote(result));
        } else {
          const { confirmed } = await switchOff();
          setOnline(false);
          if (!confirmed) setNote(OFFLINE_NOT_CONFIRMED);
        }
        // The home asks again when it is shown: requests appear once the driver is online.
        await queryClient.invalidateQueries({ queryKey: ['driverHome'] });
      } finally {
        busy.current = false;
        setSwitching(false);
      }
    },
    [setOnline],
  );

  return {
    load: screenLoad(query),
    state: query.data,
    switching,
    note,
    toggle,
  };
}
