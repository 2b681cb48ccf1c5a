import type { Parcel } from '@/vocabulary';
import { canConfirmAmount, confirmAmount, currencyOf, initialAmountText } from './rules';

describe('the currency rule', () => {
  it.each([
    ['1000', 'USD'],
    ['1000.5', 'KHR'],
    ['40000', 'KHR'],
    ['40,000', 'KHR'],
    ['', 'USD'],
    ['  ', 'USD'],
    ['abc', 'USD'],
    ['25', 'USD'],
    [1000, 'USD'],
    [1001, 'KHR'],
    [undefined, 'USD'],
  ])('%p is %s', (value, currency) => {
    expect(currencyOf(value)).toBe(currency);
  });
});

describe('confirming an amount', () => {
  const parcel = (over: Partial<Parcel> = {}) =>
    ({ collected_price: 25, currency: 'USD', ...over }) as Parcel;

  it('keeps the amount it replaces and takes the currency from the new amount', () => {
    const p = parcel();
    const same = confirmAmount(p, '40000');
    expect(same).toBe(p);
    expect(p).toMatchObject({ old_collected_price: 25, collected_price: 40000, currency: 'KHR' });
  });

  it('an unchanged amount keeps its stored currency, with its own equivalent', () => {
    const p = parcel({ collected_price: 1500, currency: 'USD', equivalent: 6150000 });
    expect(initialAmountText(p)).toBe('1500');
    confirmAmount(p, '1500');
    expect(p).toMatchObject({ collected_price: 1500, currency: 'USD', equivalent: 6150000 });
  });

  it.each([
    // the equivalent is the corrected amount's, not the one of the amount it replaces
    [{ collected_price: 45000, currency: 'KHR', equivalent: 10.98 }, '52000', 'KHR', 12.68],
    [{ collected_price: 12.5, currency: 'USD', equivalent: 51250 }, '52000', 'KHR', 12.68],
    [{ collected_price: 45000, currency: 'KHR', equivalent: 10.98 }, '11', 'USD', 45100],
  ])('%p corrected to %p is %s with equivalent %p', (stored, text, currency, equivalent) => {
    const p = parcel(stored);
    confirmAmount(p, text);
    expect(p).toMatchObject({ currency, equivalent });
  });

  it.each([
    ['', false],
    ['abc', false],
    ['-5', false],
    ['0', true],
    ['12.5', true],
  ])('%p can be confirmed: %s', (text, expected) => {
    expect(canConfirmAmount(text)).toBe(expected);
  });
});
