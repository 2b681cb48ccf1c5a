export const SETTLEMENT_PAGE_SIZE = 15;

export interface Transaction {
  reference?: readonly unknown[];
}

/**
 * What a tapped transaction opens: from the account list an empty one says there is no detail;
 * from the list by phone number it always opens the detail.
 */
export function openTransaction(t: Transaction, list: 'account' | 'phone'): 'detail' | 'no-detail' {
  if (list === 'phone') return 'detail';
  return Array.isArray(t.reference) && t.reference.length > 0 ? 'detail' : 'no-detail';
}

export const NO_DETAIL = 'There is no settlement detail.';
