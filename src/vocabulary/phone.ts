// Phone numbers as drivers type them and the backend stores them.

/** A typed phone number in the stored local form: digits only, "+855" dropped, one leading "0". */
export function isValidNumber(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return '';
  const raw = String(text);
  let digits = raw.replace(/\D/g, '');
  if (raw.trimStart().startsWith('+855')) digits = digits.slice(3);
  return digits.startsWith('0') ? digits : `0${digits}`;
}

/** False for a non-empty text of 4 characters or fewer; true otherwise, the empty text included. */
export function phoneIsValid(text: string | null | undefined): boolean {
  const value = text ?? '';
  return !(value !== '' && value.length <= 4);
}

/** How a phone number is typed: "(012) 345 4533 ", three digits in brackets, three, four, a closing blank. */
export const PHONE_MASK: (string | RegExp)[] = [
  '(',
  /\d/,
  /\d/,
  /\d/,
  ')',
  ' ',
  /\d/,
  /\d/,
  /\d/,
  ' ',
  /\d/,
  /\d/,
  /\d/,
  /\d/,
  ' ',
];

/**
 * The digits of a typed or pasted phone number in local form: "+855 12 345 678", "+855 012 345 678"
 * and "85512345678" all read as "012345678". A local number starts with 0, so only a "+" or a number
 * too long to be local is read as international.
 */
export function localPhoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  const international = text.trim().startsWith('+855') || (digits.startsWith('855') && digits.length >= 11);
  return international ? `0${digits.slice(3).replace(/^0+/, '')}` : digits;
}

const MASK_DIGITS = PHONE_MASK.filter((m) => typeof m !== 'string').length;

/** A number as the phone field shows it: in the mask, with its leading 0 ("012345678" → "(012) 345 678"). */
export function maskedPhone(text: string, lay: (digits: string) => string): string {
  const digits = localPhoneDigits(text);
  if (digits === '') return '';
  return lay((digits.startsWith('0') ? digits : `0${digits}`).slice(0, MASK_DIGITS));
}

/** Where the caret goes in a masked number to sit right after its `count`-th digit. */
export function caretAfterDigits(masked: string, count: number): number {
  if (count <= 0) return masked.startsWith('(') ? 1 : 0;
  let seen = 0;
  for (let i = 0; i < masked.length; i++) {
    if (/\d/.test(masked[i]) && ++seen === count) return i + 1;
  }
  return masked.length;
}

export interface PhoneEdit {
  text: string;
  caret: number;
}

/**
 * An edit of the masked phone field: the new masked text, and the caret after the same digits it
 * followed, so a digit put in or taken out in the middle leaves the caret there. Deleting a bracket or
 * blank deletes the digit before it, so the field never refuses a delete. `lay` puts digits into
 * PHONE_MASK (the mask library's formatter).
 */
export function editPhone(before: string, typed: string, lay: (digits: string) => string): PhoneEdit {
  let prefix = 0;
  while (prefix < before.length && prefix < typed.length && before[prefix] === typed[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < before.length - prefix &&
    suffix < typed.length - prefix &&
    before[before.length - 1 - suffix] === typed[typed.length - 1 - suffix]
  )
    suffix++;
  const caretInTyped = typed.length - suffix;
  const oldDigits = before.replace(/\D/g, '');
  let digits = localPhoneDigits(typed);
  if (digits !== typed.replace(/\D/g, '')) {
    // Read from the international form: the whole number is new, the caret goes to its end.
    const text = lay(digits.slice(0, MASK_DIGITS));
    return { text, caret: text.length };
  }
  let digitsBefore = typed.slice(0, caretInTyped).replace(/\D/g, '').length;
  if (digits === oldDigits && typed.length < before.length && digitsBefore > 0) {
    digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
    digitsBefore -= 1;
  }
  if (digits !== '' && !digits.startsWith('0')) {
    // Shown as it will be sent: a local number has its leading 0.
    digits = `0${digits}`;
    digitsBefore += 1;
  }
  const text = lay(digits.slice(0, MASK_DIGITS));
  return { text, caret: Math.min(caretAfterDigits(text, digitsBefore), text.length) };
}
