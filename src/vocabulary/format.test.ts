import dayjs from 'dayjs';

import {
  _getPreciseDistance,
  convertDMS,
  formatNumber,
  isValidNumber,
  moreDigit,
  phone_provider,
  phoneIsValid,
  stringToTime,
  stringToTimeChat,
  TIME_PATTERNS,
  timeFromNow,
  toSymbol,
  truncate,
} from './format';
import { emailIsValid } from './account';

describe('formatNumber', () => {
  it.each([
    [{ value: 1234.5, currency: 'USD' }, 'Y', '$1,234.50'],
    [{ value: 0.1, currency: 'USD' }, 'Y', '$0.10'],
    [{ value: 5 }, 'Y', '$5'],
    [{ value: 5.25 }, 'Y', '$5.25'],
    [{ value: 4000, currency: 'KHR' }, 'Y', '៛4,000'],
    [{ value: 4000.456, currency: 'KHR' }, 'Y', '៛4,000.46'],
    [{ value: 1234.5, currency: 'USD' }, 'N', '1,234.50'],
    [{ currency: 'USD' }, 'Y', '$0.00'],
    [{ value: 1234567.891, currency: 'USD' }, 'Y', '$1,234,567.89'],
    [{ value: '12.5', currency: 'USD' }, 'Y', '$12.50'],
    [{ value: 4000, currency: 'KHR' }, 'N', '៛4,000'],
    [{ value: -4000, currency: 'KHR' }, 'Y', '-៛4,000'],
    [{ value: -2.5, currency: 'USD' }, 'Y', '-$2.50'],
  ])('%j with flag %s gives %s', (amount, flag, expected) => {
    expect(formatNumber(amount, flag)).toBe(expected);
  });

  it('defaults the flag to "Y"', () => {
    expect(formatNumber({ value: 3, currency: 'USD' })).toBe('$3.00');
  });

  it('gives none for a currency code that cannot be formatted', () => {
    expect(formatNumber({ value: 3, currency: 'DOLLARS' })).toBeUndefined();
  });

  it('toSymbol', () => {
    expect([toSymbol('KHR'), toSymbol('USD'), toSymbol(undefined)]).toEqual(['៛', '$', '$']);
  });
});

describe('isValidNumber', () => {
  it.each([
    ['(012) 345 453', '012345453'],
    ['12 345 678', '012345678'],
    ['+855 12 345 678', '012345678'],
    ['+855 012 345 678', '012345678'],
    ['  +855 12 345 678', '012345678'],
    ['012-345^678', '012345678'],
    ['855 12 345 678', '085512345678'],
    ['0', '0'],
    ['', '0'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(isValidNumber(input)).toBe(expected);
  });
});

describe('phone_provider', () => {
  it.each([
    ['012345678', 'C012345678'],
    ['0101234567', 'S0101234567'],
    ['0601234567', 'M0601234567'],
    ['0131234567', 'Q0131234567'],
    ['0181234567', 'E0181234567'],
    ['023456789', '023456789'],
    ['12', 'C12'],
    ['18', 'E18'],
    ['123', '123'],
    ['12345678', '12345678'],
    ['', ''],
  ])('%j shows %j', (phone, provider) => {
    expect(phone_provider(phone)).toEqual({ phone, provider });
  });

  it('gives a record of nones for none', () => {
    expect(phone_provider(undefined)).toEqual({ phone: undefined, provider: undefined });
    expect(phone_provider(null)).toEqual({ phone: null, provider: null });
  });
});

describe('stringToTime', () => {
  const now = new Date(2021, 0, 10, 12, 0, 0).getTime();
  const ago = (seconds: number) => now - seconds * 1000;

  it.each([
    [0, ''],
    [-30, ''],
    [1, 'now'],
    [44, 'now'],
    [45, 'a min'],
    [119, 'a min'],
    [120, '2 mins'],
    [3599, '59 mins'],
    [3600, '1 hr'],
    [7164, '1 hr'],
    [7199, '1 hrs'],
    [7200, '2 hrs'],
    [24 * 3600, '24 hrs'],
  ])('%d seconds ago gives %j', (seconds, expected) => {
    expect(stringToTime(ago(seconds), now)).toBe(expected);
  });

  it('names yesterday with the time, older dates in full', () => {
    expect(stringToTime(new Date(2021, 0, 9, 8, 30).getTime(), now)).toBe('Yesterday at 8:30 AM');
    expect(stringToTime(new Date(2021, 0, 8, 12, 0).getTime(), now)).toBe('Yesterday at 12:00 PM');
    expect(stringToTime(new Date(2021, 0, 5, 20, 30).getTime(), now)).toBe('Jan 05, 2021 at 8:30 PM');
  });

  it('reads date texts', () => {
    expect(stringToTime(new Date(ago(600)).toISOString(), now)).toBe('10 mins');
  });

  it('gives the empty text for a missing or unreadable date', () => {
    expect(stringToTime(undefined, now)).toBe('');
    expect(stringToTime('not a date', now)).toBe('');
  });
});

describe('stringToTimeChat', () => {
  const now = new Date(2021, 0, 10, 12, 0, 0).getTime();

  it('shows the time within the last hour, otherwise the day', () => {
    expect(stringToTimeChat(new Date(2021, 0, 10, 11, 30).getTime(), now)).toBe('11:30 AM');
    expect(stringToTimeChat(new Date(2021, 0, 10, 11, 0).getTime(), now)).toBe('Jan 10');
    expect(stringToTimeChat(new Date(2021, 0, 5, 9, 0).getTime(), now)).toBe('Jan 05');
    expect(stringToTimeChat(new Date(2021, 0, 10, 12, 30).getTime(), now)).toBe('Jan 10');
  });

  it('gives the empty text for an unreadable date', () => {
    expect(stringToTimeChat('garbage', now)).toBe('');
  });
});

describe('moreDigit', () => {
  it.each([
    [0, 5],
    [9, 5],
    [10, 7],
    [99, 7],
    [100, 15],
    [999, 15],
    [999.5, 30],
    [1000, 20],
    [9999, 20],
    [10000, 30],
    [-1, 30],
  ])('%d gives %d', (n, offset) => {
    expect(moreDigit(n)).toBe(offset);
  });
});

describe('truncate', () => {
  const twenty = 'abcdefghijklmnopqrst';

  it.each([
    [twenty, undefined, twenty],
    [`${twenty}u`, undefined, `${twenty}...`],
    ['short', 40, 'short'],
    ['a'.repeat(41), 40, `${'a'.repeat(40)}...`],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('%j at %j gives %j', (text, length, expected) => {
    expect(truncate(text, length)).toBe(expected);
  });

  it('never cuts an emoji in half', () => {
    expect(truncate('ab😀cd', 3)).toBe('ab😀...');
  });
});

describe('convertDMS', () => {
  it.each([
    [11.537708491097701, 104.91398284221522, '11 32 15 N,104 54 50 E'],
    [-0.5, -0.25, '0 30 0 S,0 15 0 W'],
    [0, 0, '0 0 0 N,0 0 0 E'],
    [10.1, -20.2, '10 6 0 N,20 12 0 W'],
  ])('%d, %d gives %j', (lat, lng, expected) => {
    expect(convertDMS(lat, lng)).toBe(expected);
  });
});

describe('timeFromNow', () => {
  it('splits a date into its local parts, month from 0', () => {
    expect(timeFromNow(new Date(2021, 0, 5, 20, 30, 15).getTime())).toEqual([2021, 0, 5, 20, 30, 15]);
  });
});

describe('_getPreciseDistance', () => {
  it('measures metres on the ellipsoid', () => {
    const a = { latitude: 11.5564, longitude: 104.9282 };
    expect(_getPreciseDistance(a, a)).toBe(0);
    // One thousandth of a degree of latitude near Phnom Penh is about 110.6 m.
    expect(_getPreciseDistance(a, { latitude: 11.5574, longitude: 104.9282 })).toBe(111);
  });
});

describe('field checks', () => {
  it.each([
    ['', true],
    ['1234', false],
    ['1', false],
    ['12345', true],
    [undefined, true],
  ])('phoneIsValid(%j) is %s', (text, expected) => {
    expect(phoneIsValid(text)).toBe(expected);
  });

  it.each([
    ['', false],
    ['driver@vandrell.com', false],
    ['Driver@Mail.CO', false],
    ['driver', true],
    ['driver@mail', true],
    ['a@b.co', true],
    ['a@bc.d', true],
    [undefined, false],
  ])('emailIsValid(%j) is %s (true means malformed)', (text, expected) => {
    expect(emailIsValid(text)).toBe(expected);
  });

  it('answers a long malformed address at once', () => {
    const started = Date.now();
    expect(emailIsValid(`a@${'a'.repeat(5000)}`)).toBe(true);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('TIME_PATTERNS', () => {
  const evening = new Date(2026, 0, 5, 21, 13, 7).getTime();
  it.each([
    ['timeline', 'Mon, Jan 05, 2026 21:13:07'],
    ['balance', 'January 05 21:13'],
    ['settlement', 'Jan 5, 2026 21:13'],
  ] as const)('%s reads 21:13 as 21:13', (name, shown) => {
    expect(dayjs(evening).format(TIME_PATTERNS[name])).toBe(shown);
  });
});
