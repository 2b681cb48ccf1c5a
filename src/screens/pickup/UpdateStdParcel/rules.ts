import {
  amountIsReadable,
  amountOf,
  currencyOfAmount,
  idOf,
  isValidNumber,
  phoneIsValid,
  type Currency,
  type Place,
} from '@/vocabulary';

export interface EntryForm {
  phone: string; // as typed, with the mask's brackets and blanks
  receiver_name: string;
  price: string;
  currency: Currency;
  note: string;
  dropoff: string;
  location: Place | '';
  isLocation: boolean;
}

export const emptyEntry: EntryForm = {
  phone: '',
  receiver_name: '',
  price: '',
  currency: 'USD',
  note: '',
  dropoff: '',
  location: '',
  isLocation: false,
};

/** The currency a typed amount reads as (riel above 1000). */
export const currencyFor = currencyOfAmount;

export function phoneDigits(phone: string): string {
  return String(phone ?? '').replace(/\D/g, '');
}

/**
 * The entry can be sent once a receiver phone longer than 4 digits and a drop-off place are there,
 * and the amount (optional) reads as a number.
 */
export function canSubmitEntry(form: Pick<EntryForm, 'phone' | 'dropoff' | 'price'>): boolean {
  const digits = phoneDigits(form.phone);
  return digits !== '' && phoneIsValid(digits) && form.dropoff.trim() !== '' && amountIsReadable(form.price);
}

/** Why the entry cannot be sent yet, said under its button ('' when it can, or the amount says why). */
export const ENTRY_NEEDS = {
  phone: 'លេខទូរស័ព្ទអ្នកទទួលខ្លីពេក៖ សូមបញ្ចូលយ៉ាងតិច ៥ ខ្ទង់។',
  place: 'សូមជ្រើសរើសទីតាំងទទួល។',
} as const;

export function entryNeeds(form: Pick<EntryForm, 'phone' | 'dropoff'>): string {
  const digits = phoneDigits(form.phone);
  if (digits === '' || !phoneIsValid(digits)) return ENTRY_NEEDS.phone;
  if (form.dropoff.trim() === '') return ENTRY_NEEDS.place;
  return '';
}

export interface Booking {
  delivery_type?: string;
  receiver_phone?: string;
  price?: number | string;
  destination?: Place | null;
}

/** Order ids arrive either as `{ $oid }` or as plain text. */
export const bookingId = idOf;

/** What the form starts with, from the booking and the place where the phone is. */
export function startingEntry(order: Booking, devicePlace: Place | null): EntryForm {
  const form: EntryForm = { ...emptyEntry };
  if (order.receiver_phone) {
    form.phone = order.receiver_phone;
    form.price = order.price == null ? '' : String(order.price);
    form.currency = currencyFor(form.price);
  }
  if (order.delivery_type === 'Ex') {
    if (order.destination && order.destination.description) {
      form.location = order.destination;
      form.dropoff = order.destination.description;
      form.isLocation = true;
    } else if (devicePlace) {
      form.location = devicePlace;
      form.dropoff = devicePlace.description;
    }
  } else if (devicePlace) {
    // Only where the search starts: the driver still has to pick the drop-off place.
    form.location = devicePlace;
  }
  return form;
}

/** The typed values as the parcel record keeps them. */
export function entryValues(form: EntryForm) {
  return {
    receiver_phone: isValidNumber(form.phone),
    receiver_name: form.receiver_name.trim(),
    collected_price: amountOf(form.price),
    currency: form.currency,
    note: form.note,
    location: form.location,
  };
}

/** Where the driver goes after a parcel is entered. */
export function nextAfterEntry(status_text: string | undefined): 'Pickup' | 'ListParcel' {
  return status_text === 'Express' ? 'Pickup' : 'ListParcel';
}

/**
 * The form with a kept draft put back: what the driver typed wins; a place fixed by the booking
 * stays fixed, and a draft without a picked place keeps the one the form starts from.
 */
export function withDraft(form: EntryForm, draft: Partial<EntryForm>): EntryForm {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  const next: EntryForm = {
    ...form,
    phone: text(draft.phone, form.phone),
    receiver_name: text(draft.receiver_name, form.receiver_name),
    price: text(draft.price, form.price),
    note: text(draft.note, form.note),
  };
  next.currency = currencyFor(next.price);
  if (!form.isLocation && draft.location && typeof draft.dropoff === 'string' && draft.dropoff) {
    next.location = draft.location;
    next.dropoff = draft.dropoff;
  }
  return next;
}
