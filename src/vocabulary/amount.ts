// Amounts the driver types. One reader for every screen and body builder, so a text means the same
// number everywhere: "40000" and "40,000" are forty thousand, "12.5" twelve and a half, and "1,5"
// (a decimal comma, or a slip) is refused rather than read as 15.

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
