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

  it('opens on a stored "KHR" amount of 1000 or less in dollars', () => {
    const p = parcel({ collected_price: 800, currency: 'KHR' });
    expect(initialAmountText(p)).toBe('800');
    expect(currencyOf(p.collected_price)).toBe('USD');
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
