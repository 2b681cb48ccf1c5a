// The amount actually collected at the door. The parcel's stored currency holds for its own amount
// (a $1,500 parcel is not 1,500 riel); a bare new number can only be riel when it is big, so a
// corrected amount, or a parcel without a currency, takes the size rule.

import {
  caption,
  currencyForParcel,
  currencyOfAmount,
  equivalentOf,
  readAmount,
  type Parcel,
} from '@/vocabulary';

export const HEADING = 'ចំនួនទឹកប្រាក់ដែលប្រមូលពីអតិថិជន';
export const CONFIRM = caption.confirm;
export const MODAL_TITLE = 'Confirm';

/** Above 1000 is riel; 1000 or less, and an empty or unreadable text, is dollars. */
export const currencyOf = currencyOfAmount;

/** The currency the typed text is confirmed in, for this parcel. */
export const amountCurrency = currencyForParcel;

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
  const currency = amountCurrency(parcel, text);
  parcel.old_collected_price = parcel.collected_price;
  parcel.collected_price = readAmount(text) ?? 0;
  parcel.currency = currency;
  // The card shows the amount it now holds beside its own equivalent, not the one of the old amount.
  parcel.equivalent = equivalentOf(parcel.collected_price, currency);
  return parcel;
}
