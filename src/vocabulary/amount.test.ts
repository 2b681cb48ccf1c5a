import { readAmount } from './amount';

describe('reading a typed amount', () => {
  it.each([
    ['25', 25],
    [' 12.5 ', 12.5],
    ['5.', 5],
    ['.5', 0.5],
    ['40,000', 40000],
    ['1,000.25', 1000.25],
    [7, 7],
    ['', undefined],
    ['.', undefined],
    ['1,5', undefined],
    ['1,50', undefined],
    ['40,00,0', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['12 5', undefined],
    ['abc', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%p reads as %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});
