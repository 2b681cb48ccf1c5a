import {
  AMOUNT_UNREADABLE,
  FARE_IN_DOLLARS,
  currencyForParcel,
  equivalentOf,
  fareProblem,
  parcelCurrency,
  parcelEquivalent,
  readAmount,
  readSentAmount,
} from './amount';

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
    ['1e1', undefined],
    ['0x5', undefined],
    ['12.50', 12.5],
    ['Infinity', undefined],
    ['12 5', undefined],
    ['abc', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%p reads as %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});

describe('an amount as a status change carries it (the backend reads it so)', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['12.50', 12.5],
    ['40,000', 40000],
    [15.5, 15.5],
    ['1,5', undefined],
    ['0x5', undefined],
    ['1e1', undefined],
    [-2, undefined],
    [null, undefined],
    [{}, undefined],
  ])('%p is %p', (value, amount) => {
    expect(readSentAmount(value)).toBe(amount);
  });
});

describe('a typed fare', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['1.75', undefined],
    ['10', undefined],
    ['10.5', FARE_IN_DOLLARS],
    ['4000', FARE_IN_DOLLARS],
    ['1,5', AMOUNT_UNREADABLE],
    ['-1', AMOUNT_UNREADABLE],
  ])('%p: %p', (text, problem) => {
    expect(fareProblem(text)).toBe(problem);
  });
});

describe('the currency of an amount typed for a parcel', () => {
  it.each([
    // its own amount keeps the currency it is stored in
    [{ collected_price: 1500, currency: 'USD' }, '1500', 'USD'],
    [{ collected_price: 1500, currency: 'USD' }, '1,500', 'USD'],
    [{ collected_price: 800, currency: 'KHR' }, '800', 'KHR'],
    // a new amount, or none stored, takes the size rule
    [{ collected_price: 12.5, currency: 'USD' }, '52000', 'KHR'],
    [{ collected_price: 45000, currency: 'KHR' }, '20', 'USD'],
    [{ collected_price: 1500 }, '1500', 'KHR'],
    [{ collected_price: 1500, currency: 'EUR' }, '1500', 'KHR'],
    [{ collected_price: 1500, currency: 'USD' }, '', 'USD'],
  ])('%p typed %p is %s', (parcel, text, currency) => {
    expect(currencyForParcel(parcel, text)).toBe(currency);
  });

  it('an equivalent is the other currency at the one rate', () => {
    expect(equivalentOf(52000, 'KHR')).toBe(12.68);
    expect(equivalentOf(12.5, 'USD')).toBe(51250);
  });
});

describe("a parcel's amount as its card shows it", () => {
  it.each([
    // a stored currency decides, whatever the size
    [{ collected_price: 1500, currency: 'USD', equivalent: 6150000 }, 'USD', 6150000],
    [{ collected_price: 800, currency: 'KHR', equivalent: 0.2 }, 'KHR', 0.2],
    // none stored: the size rule, and an equivalent worked out at the one rate
    [{ collected_price: 45000 }, 'KHR', 10.98],
    [{ collected_price: 12.5, equivalent: 3 }, 'USD', 51250],
    [{ collected_price: '40,000', currency: 'EUR' }, 'KHR', 9.76],
  ])('%p is %s with equivalent %p', (parcel, currency, equivalent) => {
    expect(parcelCurrency(parcel)).toBe(currency);
    expect(parcelEquivalent(parcel)).toBe(equivalent);
  });
});
