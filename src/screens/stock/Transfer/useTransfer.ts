import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient } from '@/core/query';
import { socket } from '@/core/realtime';
import { load as loadSession } from '@/core/session';
import { handoverRefreshIn, type Parcel } from '@/vocabulary';
import { useListQuery } from '../components/listQuery';

async function loadTransferred(): Promise<Parcel[]> {
  const { _id } = await loadSession();
  const reply = await searchQuery<{ data?: Parcel[] }>(endpoints.transferred(_id));
  if (!reply?.data) throw new NotReached('transferred');
  const list = reply.data.data;
  return Array.isArray(list) ? list : [];
}

/** The parcels this driver marked "Transferred", waiting for another driver to scan them over. */
export function useTransfer(driverId: string) {
  return useListQuery(['transfer', driverId], loadTransferred);
}

interface Code {
  text: string;
  receivedAt: number;
}

async function loadCode(): Promise<Code> {
  const reply = await searchQuery(endpoints.handoverCode());
  const text = reply?.data?.data;
  if (typeof text !== 'string' || !text) throw new NotReached('handovercode');
  return { text, receivedAt: Date.now() };
}

/**
 * The hand-over code while the QR panel is open. A new one is fetched before the shown one runs out,
 * measured from when this phone received it, so the two clocks need not agree. Each opening asks for
 * its own: the code of an earlier opening may have been scanned already, so it is never shown again.
 */
export function useHandoverCode(open: boolean) {
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpening((n) => n + 1);
  }
  const query = useQuery(
    {
      queryKey: ['handoverCode', opening],
      queryFn: loadCode,
      enabled: open,
      refetchInterval: (q) => {
        const code = q.state.data;
        if (q.state.status === 'error' || !code) return 5_000;
        return Math.max(1_000, handoverRefreshIn(code.receivedAt, Date.now()));
      },
    },
    queryClient,
  );
  return {
    code: open ? query.data?.text : undefined,
    receivedAt: query.data?.receivedAt ?? 0,
    failed: query.status === 'error' && !query.data,
    retry: () => void query.refetch(),
  };
}

export interface HandoverDone {
  count: number;
  to_name: string;
}

/** While the QR panel is open: the backend's word that another driver used this driver's code. */
export function useHandoverDone(open: boolean, onDone: (news: HandoverDone) => void) {
  const latest = useRef(onDone);
  useEffect(() => {
    latest.current = onDone;
  });
  useEffect(() => {
    if (!open) return undefined;
    const heard = (news: Partial<HandoverDone> | null) =>
      latest.current({ count: Number(news?.count) || 0, to_name: String(news?.to_name ?? '') });
    socket.on('handover_done', heard);
    return () => {
      socket.off('handover_done', heard);
    };
  }, [open]);
}

/** The clock, read again every second while `running`. */
export function useSecondTick(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    const tick = () => setNow(Date.now());
    // Read at once as well: the clock of the first draw may be long gone.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [running]);
  return now;
}
