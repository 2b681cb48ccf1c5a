import type { Doc } from '../orders/store';
import { RIEL_PER_USD, readSentAmount } from '../../../src/vocabulary/amount';

// Amounts are kept as whole cents (dollars) and whole riel, so that no sum ever sees a binary
// fraction; a figure becomes a dollar number once, when a reply is written.

// An amount above this is riel, as the drop-off amount confirmation decides.
const RIEL_THRESHOLD = 1000;
export { RIEL_PER_USD };

/** A stored or typed amount ("12.5", 12.5, "40,000", "") as a number; anything unreadable is 0. */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return readSentAmount(value) ?? 0;
}

export const toCents = (value: unknown): number => Math.round(amountOf(value) * 100);
export const toRiel = (value: unknown): number => Math.round(amountOf(value));
export const dollars = (cents: number): number => cents / 100;
/** Riel counted in dollars for the charts: one rounding, on the total. */
export const rielInCents = (riel: number): number => Math.round((riel * 100) / RIEL_PER_USD);

export type Currency = 'USD' | 'KHR';

export function currencyOf(parcel: Doc): Currency {
  if (parcel.currency === 'KHR' || parcel.currency === 'USD') return parcel.currency;
  return amountOf(parcel.collected_price) > RIEL_THRESHOLD ? 'KHR' : 'USD';
}

export const DELIVERED = 'Delivered';
export const TO_TAXI = 'Delivered to taxi';
/** The statuses that move money between the driver and the company. */
export const PAYING_STATUSES = [DELIVERED, TO_TAXI];

/** What one parcel puts on the driver's accounts. */
export interface ParcelMoney {
  /** Cash the driver took from the receiver, to hand over. */
  cashCents: number;
  cashRiel: number;
  /** Delivery fee the company owes the driver. */
  feeCents: number;
  /** Taxi or bus fare the driver paid out, which the company pays back. */
  taxiCents: number;
}

const NONE: ParcelMoney = { cashCents: 0, cashRiel: 0, feeCents: 0, taxiCents: 0 };

/**
 * Delivered to the receiver: the driver holds the collected amount and earns the delivery fee.
 * Handed to a taxi: the fare the driver paid and the fee are owed to the driver; the amount is
 * collected at the other end, not by this driver. Any other status moves no money.
 */
export function parcelMoney(parcel: Doc): ParcelMoney {
  const status = parcel.status_text;
  if (status !== DELIVERED && status !== TO_TAXI) return NONE;
  const fee = parcel.fee && typeof parcel.fee === 'object' ? (parcel.fee as Doc).deliveryfee : 0;
  const out: ParcelMoney = { ...NONE, feeCents: toCents(fee) };
  if (status === TO_TAXI) {
    out.taxiCents = toCents(parcel.fee_to_taxi);
    return out;
  }
  if (currencyOf(parcel) === 'KHR') out.cashRiel = toRiel(parcel.collected_price);
  else out.cashCents = toCents(parcel.collected_price);
  return out;
}

export function addMoney(into: ParcelMoney, m: ParcelMoney): ParcelMoney {
  into.cashCents += m.cashCents;
  into.cashRiel += m.cashRiel;
  into.feeCents += m.feeCents;
  into.taxiCents += m.taxiCents;
  return into;
}

export const noMoney = (): ParcelMoney => ({ ...NONE });
