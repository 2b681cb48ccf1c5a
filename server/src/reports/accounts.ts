import type { Currency, ParcelMoney } from './money';

// The driver's accounts with the company. Cash the driver collected is the company's money in the
// driver's hands; delivery fees and paid-out fares are the company's debt to the driver.
export interface Account {
  type: string;
  account_type: string;
  currency: Currency;
  /** Whole cents for dollars, whole riel for riel. */
  pick(m: ParcelMoney): number;
  description_code: string;
}

export const ACCOUNTS: Account[] = [
  {
    type: 'cash_usd',
    account_type: 'ប្រាក់ប្រមូលពីអតិថិជន (ដុល្លារ)',
    currency: 'USD',
    pick: (m) => m.cashCents,
    description_code: 'ប្រគល់ប្រាក់ប្រមូលពីអតិថិជន (ដុល្លារ)',
  },
  {
    type: 'cash_khr',
    account_type: 'ប្រាក់ប្រមូលពីអតិថិជន (រៀល)',
    currency: 'KHR',
    pick: (m) => m.cashRiel,
    description_code: 'ប្រគល់ប្រាក់ប្រមូលពីអតិថិជន (រៀល)',
  },
  {
    type: 'delivery_fee',
    account_type: 'ថ្លៃដឹកជញ្ជូន',
    currency: 'USD',
    pick: (m) => m.feeCents,
    description_code: 'ទូទាត់ថ្លៃដឹកជញ្ជូន',
  },
  {
    type: 'taxi_fee',
    account_type: 'ថ្លៃសេវាតាក់ស៊ី',
    currency: 'USD',
    pick: (m) => m.taxiCents,
    description_code: 'ទូទាត់ថ្លៃសេវាតាក់ស៊ី',
  },
];

export const accountOf = (type: string): Account | undefined => ACCOUNTS.find((a) => a.type === type);

/** A stored amount (cents or riel) as the number a reply carries. */
export const replyAmount = (currency: Currency, amount: number): number =>
  currency === 'USD' ? amount / 100 : amount;
