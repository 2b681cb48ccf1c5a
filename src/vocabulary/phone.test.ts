import { formatWithMask } from 'react-native-mask-input';

import { PHONE_MASK, editPhone, localPhoneDigits, maskedPhone } from './format';

// As the phone field lays the digits.
const lay = (digits: string) => formatWithMask({ text: digits, mask: PHONE_MASK }).masked;

describe('the phone field', () => {
  it.each([
    // [before, typed (what the field holds after the keystroke or paste), text, caret]
    ['', '0', '(0', 2],
    ['(012', '(0123', '(012) 3', 7],
    ['(012) 345 453', '(0192) 345 453', '(019) 234 5453', 4],
    ['(012) 345 453', '(01) 345 453', '(013) 454 53', 3],
    ['(012) 345 453', '(012)345 453', '(013) 454 53', 3],
    ['', '+855 12 345 678', '(012) 345 678', 13],
    ['', '+855 012 345 678', '(012) 345 678', 13],
    ['', '85512345678', '(012) 345 678', 13],
    ['', '012 345 678', '(012) 345 678', 13],
    // Typed without its leading 0: shown as it will be sent.
    ['', '1', '(01', 3],
    ['', '12 345 678', '(012) 345 678', 13],
    ['(012) 345', '(12) 345', '(012) 345', 2],
    ['(0', '(', '', 0],
  ])('%j then %j reads %j with the caret at %i', (before, typed, text, caret) => {
    expect(editPhone(before, typed, lay)).toEqual({ text, caret });
  });

  it.each([
    ['012345678', '(012) 345 678'],
    ['12345678', '(012) 345 678'],
    ['+85512345678', '(012) 345 678'],
    ['(012) 3', '(012) 3'],
    ['', ''],
  ])('shows the number %j as %j', (stored, shown) => {
    expect(maskedPhone(stored, lay)).toBe(shown);
  });

  it('leaves a local number as typed', () => {
    expect(localPhoneDigits('(085) 512 3456')).toBe('0855123456');
  });
});
