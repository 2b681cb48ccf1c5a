import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient, useRetryWhenBack } from '@/core/query';
import { current as currentSession } from '@/core/session';
import { convertWeekOfMonth, periodRange, statementCharts, type StatementCharts } from './rules';

export interface Statement {
  days: number;
  start: number;
  end: number;
  labels: string[];
  charts: StatementCharts;
}

async function loadStatement(driverId: string, days: number): Promise<Statement> {
  const { start, end } = periodRange(Date.now(), days);
  const reply = await searchQuery(endpoints.driverStatement(driverId, start, end));
  const body = reply?.data;
  if (body?.status?.status !== 205 || !Array.isArray(body.dataset)) throw new NotReached('driverstatement');
  return {
    days,
    start,
    end,
    labels: convertWeekOfMonth(days, Array.isArray(body.labels) ? body.labels : []),
    charts: statementCharts(body.dataset),
  };
}

/**
 * The statement of the chosen period. The last period that loaded stays on screen (with its own
 * "From" dates) until another one loads; a failed load tries again by itself.
 */
export function useDriverStatement() {
  const [days, setDays] = useState(7);
  const driverId = currentSession()._id;
  const query = useQuery(
    { queryKey: ['statement', driverId], queryFn: () => loadStatement(driverId, days), enabled: false },
    queryClient,
  );
  const { refetch } = query;
  useEffect(() => {
    void refetch();
  }, [days, refetch]);
  const failed = query.isError && !query.isFetching;
  useRetryWhenBack(failed, refetch);
  return {
    days,
    choose: setDays,
    statement: query.data,
    loading: query.isFetching,
    failed,
    retry: refetch,
  };
}
