import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, usePagedList } from '@/core/query';
import { current as currentSession } from '@/core/session';
import type { SettlementRecord } from '@/vocabulary';
import { SETTLEMENT_PAGE_SIZE } from './rules';

export type SettlementList = { by: 'account'; accountType: string } | { by: 'phone' };

async function settlementPage(list: SettlementList, pageNum: number): Promise<SettlementRecord[]> {
  const { _id, user_name } = currentSession();
  const path =
    list.by === 'account'
      ? endpoints.settlementByAccount(_id, list.accountType, pageNum)
      : endpoints.settlementByPhone(_id, user_name, pageNum);
  const reply = await searchQuery(path);
  const body = reply?.data;
  if (body?.status?.status !== 205 || !Array.isArray(body.data))
    throw new NotReached('settlementreportdriver');
  return body.data;
}

/** One account's settlements (or all of them by the driver's phone), 15 a page, newest first. */
export function useSettlements(list: SettlementList) {
  const driverId = currentSession()._id;
  const paged = usePagedList<SettlementRecord>({
    key: ['settlements', driverId, list.by === 'account' ? list.accountType : 'phone'],
    pageSize: SETTLEMENT_PAGE_SIZE,
    fetchPage: (pageNum) => settlementPage(list, pageNum),
    enabled: Boolean(driverId),
  });
  return paged;
}
