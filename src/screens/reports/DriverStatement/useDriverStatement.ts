import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient, screenLoad } from '@/core/query';
import { current as currentSession } from '@/core/session';
import { convertWeekOfMonth, periodLine, periodRange, statementCharts, type StatementCharts } from './rules';

export interface Statement {
  days: number;
  /** "From Dec 28 - Jan 03": the days of the points. */
  period: string;
  labels: string[];
  charts: StatementCharts;
}

async function loadStatement(driverId: string, days: number): Promise<Statement> {
  const asked = periodRange(Date.now(), days);
  const reply = await searchQuery(endpoints.driverStatement(driverId, asked.start, asked.end));
  const body = reply?.data;
  if (body?.status?.status !== 205 || !Array.isArray(body.dataset)) throw new NotReached('driverstatement');
  return {
    days,
    // The days of the points, so the line starts on the first label's day.
    period: periodLine(asked, body),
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
    // One entry for every period, so the last one loaded stays while another loads (or fails).
    { queryKey: ['statement', driverId], queryFn: () => loadStatement(driverId, days) },
    queryClient,
  );
  const { refetch } = query;
  const shownDays = useRef(days);
  useEffect(() => {
    if (shownDays.current === days) return;
    shownDays.current = days;
    void refetch();
  }, [days, refetch]);
  const noCharts = (s: Statement) => s.charts.parcels.length === 0;
  return {
    days,
    choose: setDays,
    statement: query.data,
    loading: query.isFetching,
    load: screenLoad(query, noCharts),
  };
}
