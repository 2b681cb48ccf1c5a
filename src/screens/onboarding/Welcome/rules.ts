import type { Mask } from 'react-native-mask-input';

/** "(999) 999 9999 ": three digits in brackets, three, four, and a closing blank. */
export const PHONE_MASK: Mask = [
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

export const canContinue = (phone: string): boolean => phone !== '';
