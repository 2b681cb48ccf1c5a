// The photo step of a delivery: which status it hands back, and the check of the taxi fare.

import {
  FARE_IN_DOLLARS,
  MAX_FARE,
  caption,
  dropOffOutcomes,
  readAmount,
  type DropOffStatus,
} from '@/vocabulary';
import type { PhotoVariant } from '@/screens/delivery/DropOff/rules';

export const FARE_TITLE = 'ព័ត៌មានតាក់ស៊ី';
export const FARE_DESCRIPTION = 'សូមវាយបញ្ចូលតម្លៃសេវាតាក់ស៊ីដែលអ្នកបានបង់ រឺ តម្លៃសូន្យប្រសិនបើគ្មានតម្លៃសេវាតាក់ស៊ី';
export const FARE_PLACEHOLDER = 'តម្លៃសេវាតាក់ស៊ី';
export const FARE_REFUSED = {
  title: 'តម្លៃសេវាតាក់ស៊ី',
  text: FARE_IN_DOLLARS,
};
export const SAVE = caption.save;
export { MAX_FARE };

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

/**
 * What the fare dialog says of a typed fare: nothing (empty is none), `unreadable` (not a number at
 * all: said under the field, as every amount field says it) or `range` (a number outside $0-10: the
 * alert, then the dialog again).
 */
export function fareRefusal(fare: string): 'unreadable' | 'range' | undefined {
  const text = fare.trim();
  if (text === '') return undefined;
  const number = readAmount(text.startsWith('-') ? text.slice(1) : text);
  if (number === undefined) return 'unreadable';
  return text.startsWith('-') || number > MAX_FARE ? 'range' : undefined;
}

/** An empty fare is none; anything else must read as dollars from 0 to 10. */
export function fareIsValid(fare: string): boolean {
  return fareRefusal(fare) === undefined;
}

/** The fare handed back: the typed text, or 0 when nothing was typed. */
export function fareOf(fare: string): string | number {
  const text = fare.trim();
  return text === '' ? 0 : text;
}
