// The amount actually collected at the door. The driver types a bare number: a big one can only be
// riel, so the currency follows the size of the amount and never the parcel's stored currency.

import { caption, currencyOfAmount, readAmount, type Parcel } from '@/vocabulary';

export const HEADING = 'ចំនួនទឹកប្រាក់ដែលប្រមូលពីអតិថិជន';
export const CONFIRM = caption.confirm;
export const MODAL_TITLE = 'Confirm';

/** Above 1000 is riel; 1000 or less, and an empty or unreadable text, is dollars. */
export const currencyOf = currencyOfAmount;

/** An amount can be confirmed once it reads as a number of zero or more. */
export function canConfirmAmount(text: string): boolean {
  const amount = readAmount(text);
  return amount !== undefined && amount >= 0;
}

/** The amount text the confirmation opens with. */
export function initialAmountText(parcel: Pick<Parcel, 'collected_price'>): string {
  const price = parcel.collected_price as unknown;
  return price === null || price === undefined ? '' : String(price);
}

/**
 * Records the confirmed amount on the parcel itself (the list's own object), keeping the amount it
 * replaces, so every later action on it sends the corrected amount.
 */
export function confirmAmount(parcel: Parcel, text: string): Parcel {
  parcel.old_collected_price = parcel.collected_price;
  parcel.collected_price = readAmount(text) ?? 0;
  parcel.currency = currencyOf(text);
  return parcel;
}
