// The photo step of a delivery: which status it hands back, and the check of the taxi fare.

import { caption, dropOffOutcomes, type DropOffStatus } from '@/vocabulary';
import type { PhotoVariant } from '@/screens/delivery/DropOff/rules';

export const FARE_TITLE = 'ព័ត៌មានតាក់ស៊ី';
export const FARE_DESCRIPTION = 'សូមវាយបញ្ចូលតម្លៃសេវាតាក់ស៊ីដែលអ្នកបានបង់ រឺ តម្លៃសូន្យប្រសិនបើគ្មានតម្លៃសេវាតាក់ស៊ី';
export const FARE_PLACEHOLDER = 'តម្លៃសេវាតាក់ស៊ី';
export const FARE_REFUSED = {
  title: 'តម្លៃសេវាតាក់ស៊ី',
  text: 'សូមវាយបញ្ចូលតម្លៃសេវាតាក់ស៊ីជាលុយដុល្លារ Ex. 1.5 or 1.75',
};
export const SAVE = caption.save;
// The fare is paid in dollars; more than this is a typing slip (riel, or a missing point).
export const MAX_FARE = 10;

export interface HandBackStatus {
  status: DropOffStatus;
  /** The note of the new status. */
  text: string;
  /** The notice title. */
  title: string;
}

function statusRecord(status: DropOffStatus): HandBackStatus {
  const outcome = dropOffOutcomes[status];
  return { status, text: outcome.note.text, title: outcome.notice.title };
}

export const variants: Record<PhotoVariant, { heading: string; handBack: HandBackStatus }> = {
  taxi: { heading: caption.taxi_receipt, handBack: statusRecord('Delivered to taxi') },
  goods: { heading: caption.take_invoice_photo, handBack: statusRecord('Delivered') },
};

/** An empty fare is none; anything else must read as dollars from 0 to 10. */
export function fareIsValid(fare: string): boolean {
  const text = fare.trim();
  if (text === '') return true;
  const number = Number(text);
  return Number.isFinite(number) && number >= 0 && number <= MAX_FARE;
}

/** The fare handed back: the typed text, or 0 when nothing was typed. */
export function fareOf(fare: string): string | number {
  const text = fare.trim();
  return text === '' ? 0 : text;
}
