// Amounts the driver types. One reader for every screen, body builder and the backend, so a text
// means the same number everywhere: "40000" and "40,000" are forty thousand, "12.5" twelve and a
// half, and "1,5" (a decimal comma, or a slip) is refused rather than read as 15.

import type { Currency } from './records';

/** Above this a bare amount can only be riel. */
export const usd_amount = { usd: 1000 } as const;

const PLAIN = /^(\d+\.?\d*|\.\d+)$/;
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d*)?$/;

/** Said under an amount field whose text does not read as an amount, on every screen that takes one. */
export const AMOUNT_UNREADABLE = 'សូមវាយចំនួនទឹកប្រាក់ជាលេខ ដូចជា 1.5 ឬ 40,000';

/** The number a typed amount reads as; undefined when empty or unreadable. */
export function readAmount(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = String(value).trim();
  if (PLAIN.test(text)) return Number(text);
  if (GROUPED.test(text)) return Number(text.replace(/,/g, ''));
  return undefined;
}

/**
 * An amount as a status change carries it, for the backend: a number of zero or more, or a text the
 * reader takes; an empty text is 0 (no amount). Anything else is undefined: refused, never guessed at.
 */
export function readSentAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  return value.trim() === '' ? 0 : readAmount(value);
}

/** Whether a typed amount may be sent: empty (no amount) or readable. */
export function amountIsReadable(value: string | number | null | undefined): boolean {
  return String(value ?? '').trim() === '' || readAmount(value) !== undefined;
}

/** A typed amount as a number for a record; 0 when empty or unreadable. */
export function amountOf(value: unknown): number {
  return readAmount(typeof value === 'number' || typeof value === 'string' ? value : undefined) ?? 0;
}

/** Above 1000 is riel; 1000 or less, and an empty or unreadable text, is dollars. */
export function currencyOfAmount(value: string | number | null | undefined): Currency {
  const amount = readAmount(value);
  return amount !== undefined && amount > usd_amount.usd ? 'KHR' : 'USD';
}

/** What is wrong with a typed amount, for the line under its field; undefined when it may be sent. */
export function amountProblem(value: string | number | null | undefined): string | undefined {
  return amountIsReadable(value) ? undefined : AMOUNT_UNREADABLE;
}

/** The taxi or bus fare is paid in dollars; more than this is a typing slip (riel, or a missing point). */
export const MAX_FARE = 10;

/** Said when a fare does not fit: dollars, from 0 to 10. */
export const FARE_IN_DOLLARS = 'សូមវាយបញ្ចូលតម្លៃសេវាតាក់ស៊ីជាលុយដុល្លារ Ex. 1.5 or 1.75';

/** What is wrong with a typed fare; undefined when it may be sent (empty is no fare). */
export function fareProblem(value: string | number | null | undefined): string | undefined {
  const problem = amountProblem(value);
  if (problem) return problem;
  return (readAmount(value) ?? 0) > MAX_FARE ? FARE_IN_DOLLARS : undefined;
}

/** The rate the backend fills `equivalent` with; the card of a corrected amount shows the same. */
export const RIEL_PER_USD = 4100;

/** An amount in the other currency: riel to dollars (to the cent), dollars to riel (whole). */
export function equivalentOf(price: unknown, currency: unknown): number {
  const amount = Number(price) || 0;
  return currency === 'KHR'
    ? Math.round((amount / RIEL_PER_USD) * 100) / 100
    : Math.round(amount * RIEL_PER_USD);
}

/** A parcel's own currency when it has one it can be shown in. */
export function storedCurrency(currency: unknown): Currency | undefined {
  return currency === 'USD' || currency === 'KHR' ? currency : undefined;
}

/**
 * The currency of an amount typed for a parcel. While the text still reads as the parcel's own
 * amount, its stored currency holds (a $1,500 parcel stays dollars); a new amount, or a parcel with
 * no currency, takes the size rule.
 */
export function currencyForParcel(
  parcel: { collected_price?: unknown; currency?: unknown },
  text: string | number | null | undefined,
): Currency {
  const stored = storedCurrency(parcel.currency);
  const typed = readAmount(text);
  const own = readAmount(parcel.collected_price as string | number | undefined);
  if (stored && typed !== undefined && own !== undefined && typed === own) return stored;
  return currencyOfAmount(text);
}

/** The currency a parcel's amount is shown in: its stored one; the size rule only when it has none. */
export function parcelCurrency(parcel: { collected_price?: unknown; currency?: unknown }): Currency {
  const amount = parcel.collected_price;
  return (
    storedCurrency(parcel.currency) ??
    currencyOfAmount(typeof amount === 'number' || typeof amount === 'string' ? amount : undefined)
  );
}

/** A parcel's amount in the other currency: the backend's `equivalent` when it goes with a stored currency. */
export function parcelEquivalent(parcel: {
  collected_price?: unknown;
  currency?: unknown;
  equivalent?: unknown;
}): number {
  const given = Number(parcel.equivalent);
  if (storedCurrency(parcel.currency) && parcel.equivalent != null && Number.isFinite(given)) return given;
  return equivalentOf(amountOf(parcel.collected_price), parcelCurrency(parcel));
}
