import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient, screenLoad, useFocusRefetch } from '@/core/query';
import { current as currentSession } from '@/core/session';
import type { AccountRecord } from '@/vocabulary';
import { reportPeriod, reportRows, type ReportRow } from './rules';

async function loadBalances(driverId: string): Promise<AccountRecord[]> {
  const reply = await searchQuery(endpoints.accountBalanceReport(driverId));
  const data = reply?.data?.data;
  if (!Array.isArray(data)) throw new NotReached('accountbalancereport');
  return data;
}

async function loadParcelReport(driverId: string): Promise<{ rows: ReportRow[]; period: string }> {
  const reply = await searchQuery(endpoints.driverReport(driverId));
  const rows = reportRows(reply?.data);
  // A reply without its rows or its summary changes nothing: the rows before it stay.
  if (!rows) throw new NotReached('driverreport');
  return { rows, period: reportPeriod(reply?.data) };
}

/**
 * One tab's data: loaded when the tab is first shown, again when the time-stamp text changes or the
 * screen comes back into view; a failed load keeps what was shown and tries again by itself.
 */
function useTabData<T>(
  name: string,
  load: (driverId: string) => Promise<T>,
  stamp: string,
  enabled: boolean,
) {
  const driverId = currentSession()._id;
  const query = useQuery({ queryKey: [name, driverId], queryFn: () => load(driverId), enabled }, queryClient);
  const { refetch } = query;
  useEffect(() => {
    if (enabled) void refetch();
  }, [stamp, enabled, refetch]);
  useFocusRefetch(refetch);
  return { data: query.data, load: screenLoad(query), retry: refetch };
}

export const useBalances = (stamp: string, enabled: boolean) =>
  useTabData('balances', loadBalances, stamp, enabled);

export const useParcelReport = (stamp: string, enabled: boolean) =>
  useTabData('parcelReport', loadParcelReport, stamp, enabled);
