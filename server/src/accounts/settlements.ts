import { newId } from '../db/ids';
import type { Db } from '../db/types';

// Money the company has paid a driver (or taken from one), as the driver's reports list it.
export const settlementsSchema = `
CREATE TABLE IF NOT EXISTS settlements (
  id TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL,
  account_type TEXT NOT NULL,
  description_code TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '[]',
  posting_date INTEGER NOT NULL,
  created_by TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS settlements_driver ON settlements (driver_id, account_type, posting_date);
`;

export const SETTLEMENT_CURRENCIES = ['USD', 'KHR'] as const;
export type SettlementCurrency = (typeof SETTLEMENT_CURRENCIES)[number];

export interface NewSettlement {
  driverId: string;
  amount: number;
  currency: SettlementCurrency;
  /** The driver's account it is booked on; the currency's own account unless said. */
  accountType?: string;
  description?: string;
  /** Ids of the parcels it settles. */
  parcelIds?: string[];
  createdBy?: string;
  now?: number;
}

export interface Settlement {
  id: string;
  driver_id: string;
  account_type: string;
  description_code: string;
  amount: number;
  currency: SettlementCurrency;
  reference: string[];
  posting_date: number;
}

export function recordSettlement(db: Db, s: NewSettlement): Settlement {
  if (!Number.isFinite(s.amount) || s.amount === 0)
    throw new Error('A settlement needs an amount other than 0');
  if (!SETTLEMENT_CURRENCIES.includes(s.currency)) throw new Error('A settlement is in USD or KHR');
  const row: Settlement = {
    id: newId(),
    driver_id: s.driverId,
    account_type: s.accountType ?? s.currency,
    description_code: s.description ?? 'Settlement',
    // Riel have no cents; dollars keep two decimals.
    amount: s.currency === 'KHR' ? Math.round(s.amount) : Math.round(s.amount * 100) / 100,
    currency: s.currency,
    reference: s.parcelIds ?? [],
    posting_date: s.now ?? Date.now(),
  };
  db.run(
    `INSERT INTO settlements (id, driver_id, account_type, description_code, amount, currency, reference, posting_date, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.id,
      row.driver_id,
      row.account_type,
      row.description_code,
      row.amount,
      row.currency,
      JSON.stringify(row.reference),
      row.posting_date,
      s.createdBy ?? '',
    ],
  );
  return row;
}
