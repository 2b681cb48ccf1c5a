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

// Phone numbers: kept apart so the sign-in screens load no date or distance code.
export * from './phone';
