import { useQuery } from '@tanstack/react-query';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { KEEP_OFFLINE_MS, NotReached, queryClient, usePagedList } from '@/core/query';
import { current as currentSession, load as loadSession } from '@/core/session';
import { idOf, proofKindOf, type Company, type Parcel, type ProofKind } from '@/vocabulary';
import { keepCorrection } from './rules';

// Cards asked for at a time: a driver with thousands of parcels sees the first ones at once.
export const PAGE_SIZE = 50;

async function parcelsOut(page: number): Promise<Parcel[]> {
  const { _id } = await loadSession();
  const reply = await searchQuery(endpoints.outDelStatus(_id, { skip: page * PAGE_SIZE, limit: PAGE_SIZE }));
  if (!reply) throw new NotReached('outdelstatus');
  return Array.isArray(reply.data?.data) ? reply.data.data : [];
}

/** The parcels out for delivery with this driver, a page at a time, loaded each time the screen opens. */
export function useDropOff() {
  const key = ['outForDelivery', currentSession()._id];
  const list = usePagedList({
    key,
    fetchPage: parcelsOut,
    pageSize: PAGE_SIZE,
    firstPage: 0,
    idOf,
    // Drop-offs are made offline too: the list the driver last loaded stays to work from.
    keepMs: KEEP_OFFLINE_MS,
  });
  /** Loads the list again; a parcel corrected at the door keeps its corrected amount. */
  const reloadKeeping = async (corrected?: Parcel) => {
    await list.reload();
    if (!corrected) return;
    queryClient.setQueryData(key, (data: { pages: Parcel[][]; pageParams: number[] } | undefined) =>
      data
        ? { ...data, pages: data.pages.map((page) => page.map((p) => keepCorrection(p, corrected))) }
        : data,
    );
  };
  return {
    records: list.items,
    load: list.load,
    loading: list.loading,
    loadFailed: list.failed,
    refreshing: list.refreshing,
    loadMore: list.loadMore,
    reload: list.reload,
    reloadKeeping,
    refresh: list.refresh,
    redraw: list.redraw,
  };
}

async function companyProof(): Promise<ProofKind> {
  const reply = await searchQuery<Company[]>(endpoints.company());
  if (!reply) throw new NotReached('company');
  return proofKindOf(Array.isArray(reply.data) ? reply.data[0]?.proof_of_delivery : undefined);
}

/**
 * What the company asks of the receiver at "Delivered"; none until known. Should it be out of date,
 * the backend's refusal opens the step all the same.
 */
export function useProofKind(): ProofKind {
  return (
    useQuery({ queryKey: ['company', 'proof'], queryFn: companyProof, staleTime: 60_000 }, queryClient)
      .data ?? 'none'
  );
}
