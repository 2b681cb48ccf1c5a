import { useQuery } from '@tanstack/react-query';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient, screenLoad } from '@/core/query';
import { current } from '@/core/session';
import type { BankAccount } from '@/vocabulary';

/** The account on file, read fresh from the driver's record; null when there is none yet. */
async function loadAccount(driverId: string): Promise<BankAccount | null> {
  const reply = await searchQuery(endpoints.registerById(driverId));
  const record = reply?.data?.data?.[0];
  if (!record) throw new NotReached('Register');
  return record.bank_account ?? null;
}

export function useBankAccount() {
  const driverId = current()._id;
  const query = useQuery(
    { queryKey: ['bankAccount', driverId], queryFn: () => loadAccount(driverId) },
    queryClient,
  );
  return { account: query.data ?? null, load: screenLoad(query) };
}
