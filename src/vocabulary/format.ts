// What the driver sees of stored values (money, phones, ages, coordinates) and what the app stores of
// what the driver types. Pure functions: the clock can be passed in where a result depends on it.

import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import toArray from 'dayjs/plugin/toArray';
import utc from 'dayjs/plugin/utc';
import getPreciseDistance from 'geolib/es/getPreciseDistance';

import { caption } from './status';

dayjs.extend(localizedFormat);
dayjs.extend(toArray);
dayjs.extend(utc);

export type DateInput = string | number | Date;

export interface Amount {
  value?: number | string | null;
  currency?: string | null;
}

function amountNumber(value: Amount['value']): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

// Building a formatter is costly and a list draws several amounts per card: one per currency and format.
const formatters = new Map<string, Intl.NumberFormat | null>();

function currencyFormatter(currency: string, minimumFractionDigits: number): Intl.NumberFormat | null {
  const key = `${currency}/${minimumFractionDigits}`;
  let f = formatters.get(key);
  if (f === undefined) {
    try {
      f = new Intl.NumberFormat('en-US', {
        style: 'currency',
        currency,
        maximumFractionDigits: 2,
        minimumFractionDigits,
      });
    } catch {
      f = null;
    }
    formatters.set(key, f);
  }
  return f;
}

/**
 * "$1,234.50", "៛4,000", or without the dollar sign when `symbol` is not "Y".
 * Undefined for a currency code the platform does not know.
 */
export function formatNumber(amount: Amount | null | undefined, symbol: string = 'Y'): string | undefined {
  const currency = amount?.currency || 'USD';
  const value = amountNumber(amount?.value);
  const formatter = currencyFormatter(currency, amount?.currency === 'USD' ? 2 : 0);
  if (!formatter) return undefined;
  let text = formatter.format(value);
  if (text.includes('KHR')) {
    const firstDigit = text.search(/\d/);
    // The currency code goes, but a negative amount keeps its sign in front of the riel sign.
    text = (value < 0 ? '-' : '') + caption.khr + text.slice(firstDigit);
  }
  if (symbol !== 'Y') text = text.split('$').join('');
  return text;
}

/** "KHR" gives the riel sign, anything else the dollar sign. */
export function toSymbol(currency: string | null | undefined): string {
  return currency === 'KHR' ? caption.khr : caption.usd;
}

/** A typed phone number in the stored local form: digits only, "+855" dropped, one leading "0". */
export function isValidNumber(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return '';
  const raw = String(text);
  let digits = raw.replace(/\D/g, '');
  if (raw.trimStart().startsWith('+855')) digits = digits.slice(3);
  return digits.startsWith('0') ? digits : `0${digits}`;
}

const providers: [string, string[]][] = [
  [
    'C',
    [
      '011', '012', '017', '061', '076', '077', '078', '079', '085', '089', '092', '095', '099',
      '11', '12', '17', '61', '76', '77', '78', '79', '85', '89', '92', '95', '99',
    ],
  ],
  [
    'S',
    [
      '010', '015', '016', '069', '070', '081', '086', '087', '093', '098',
      '10', '15', '16', '69', '70', '81', '86', '87', '93', '98',
    ],
  ],
  ['M', ['060', '066', '067', '068', '090', '088', '097', '60', '66', '67', '68', '90', '88', '97']],
  ['Q', ['013', '080', '083', '084', '13', '80', '83', '84']],
  ['E', ['018', '18']],
]; // prettier-ignore

export interface PhoneLabel {
  phone: string | null | undefined;
  /** The network letter followed by the phone, or the phone alone. */
  provider: string | null | undefined;
}

/** Labels a phone with the letter of its mobile network ("C012345678"). */
export function phone_provider(phone: string | null | undefined): PhoneLabel {
  if (phone === null || phone === undefined) return { phone, provider: phone };
  const text = String(phone);
  // A two-digit prefix can only equal the first three characters of a two-character phone.
  const prefix = text.substring(0, 3);
  for (const [letter, prefixes] of providers) {
    if (prefixes.includes(prefix)) return { phone, provider: letter + text };
  }
  return { phone, provider: text };
}

function secondsSince(date: DateInput, now: number): number {
  return (now - dayjs(date).valueOf()) / 1000;
}

/** Age of a date for lists: "now", "a min", "5 mins", "1 hr", "3 hrs", "Yesterday at 8:30 PM", ... */
export function stringToTime(date: DateInput | null | undefined, now: number = Date.now()): string {
  if (date === null || date === undefined || date === '') return '';
  const s = secondsSince(date, now);
  if (!(s > 0)) return '';
  if (s < 45) return 'now';
  if (s < 120) return 'a min';
  if (s < 3600) return `${Math.floor(s / 60)} mins`;
  const hours = s / 3600;
  if (hours <= 1.99) return `${Math.floor(hours)} hr`;
  if (hours <= 24) return `${Math.floor(hours)} hrs`;
  const day = dayjs(date);
  if (hours <= 48) return `Yesterday at ${day.format('LT')}`;
  return `${day.format('MMM DD, YYYY')} at ${day.format('LT')}`;
}

/** Time of a chat list row: "8:30 PM" within the last hour, otherwise "Jan 05". */
export function stringToTimeChat(date: DateInput | null | undefined, now: number = Date.now()): string {
  if (date === null || date === undefined || date === '') return '';
  const day = dayjs(date);
  if (!day.isValid()) return '';
  const s = secondsSince(date, now);
  return s > 0 && s < 3600 ? day.format('LT') : day.format('MMM DD');
}

/** Horizontal offset of the unread badge, wider as the count grows. */
export function moreDigit(n: number): number {
  if (n >= 0 && n < 10) return 5;
  if (n >= 10 && n < 100) return 7;
  if (n >= 100 && n <= 999) return 15;
  if (n >= 1000 && n <= 9999) return 20;
  return 30;
}

/** The text cut to `length` characters followed by "...", when it is longer. */
export function truncate(text: string | null | undefined, length = 20): string {
  if (text === null || text === undefined) return '';
  // Counted by code points so an emoji is never cut in half.
  const characters = Array.from(String(text));
  if (characters.length <= length) return String(text);
  return `${characters.slice(0, length).join('')}...`;
}

// Guards the floor against binary fractions: 10.1 must give 6 minutes, not 5 minutes 59 seconds.
const EPSILON = 1e-9;

function toDMS(degrees: number): string {
  const absolute = Math.abs(degrees);
  const whole = Math.floor(absolute + EPSILON);
  const minutesFull = Math.max(0, (absolute - whole) * 60);
  const minutes = Math.floor(minutesFull + EPSILON);
  const seconds = Math.floor(Math.max(0, (minutesFull - minutes) * 60) + EPSILON);
  return `${whole} ${minutes} ${seconds}`;
}

/** "11 32 15 N,104 54 50 E" for decimal degrees. */
export function convertDMS(lat: number, lng: number): string {
  const latitude = `${toDMS(lat)} ${lat >= 0 ? 'N' : 'S'}`;
  const longitude = `${toDMS(lng)} ${lng >= 0 ? 'E' : 'W'}`;
  return `${latitude},${longitude}`;
}

/** [year, month (0-11), day of month, hour, minute, second] in local time. */
export function timeFromNow(date: DateInput): [number, number, number, number, number, number] {
  const [year, month, day, hour, minute, second] = dayjs(date).toArray();
  return [year, month, day, hour, minute, second];
}

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** Metres between two positions, Vincenty's inverse formula on the WGS-84 ellipsoid. */
export function _getPreciseDistance(from: Coordinate, to: Coordinate): number {
  return getPreciseDistance(from, to);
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

/** Date patterns of the history and the accounts: the 24-hour clock, as a 12-hour one without AM/PM
 * reads 21:13 as 09:13. */
export const TIME_PATTERNS = {
  timeline: 'ddd, MMM DD, YYYY HH:mm:ss',
  balance: 'MMMM DD HH:mm',
  settlement: 'MMM D, YYYY HH:mm',
} as const;

const PHNOM_PENH_MS = 7 * 3_600_000;

/**
 * A time on the Phnom Penh clock (UTC+7 all year), whatever zone the phone is set to: the backend
 * counts its report days on that clock.
 */
export function phnomPenhTime(ms: number, pattern: string): string {
  return dayjs(ms + PHNOM_PENH_MS)
    .utc()
    .format(pattern);
}
