import { fareIsValid, fareOf, fareRefusal, variants } from './rules';

it.each([
  ['0', true],
  ['1.5', true],
  ['1.75', true],
  ['10', true],
  ['', true],
  ['-1', false],
  ['10.5', false],
  ['1,5', false],
  ['abc', false],
])('a fare of %p passes: %s', (fare, expected) => {
  expect(fareIsValid(fare)).toBe(expected);
});

it.each([
  ['1,5', 'unreadable'],
  ['0x5', 'unreadable'],
  ['1e1', 'unreadable'],
  ['abc', 'unreadable'],
  ['-1', 'range'],
  ['10.5', 'range'],
  ['1.5', undefined],
])('a fare of %p is refused as %p', (fare, refusal) => {
  expect(fareRefusal(fare)).toBe(refusal);
});

it('an empty fare is handed back as 0, a typed one as typed', () => {
  expect(fareOf('')).toBe(0);
  expect(fareOf('1.5')).toBe('1.5');
});

it('each variant hands back its own status', () => {
  expect(variants.taxi.handBack.status).toBe('Delivered to taxi');
  expect(variants.goods.handBack.status).toBe('Delivered');
  expect(variants.taxi.heading).toBe('ថតបង្កាន់ដៃតាក់ស៊ី');
  expect(variants.goods.heading).toBe('ថតរូបទំនិញ');
});
