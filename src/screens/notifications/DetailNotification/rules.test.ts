import { readingWithout } from './rules';

test.each([
  [['me', 'shop'], ['shop']],
  [['shop'], ['shop']],
  [['me', 'me'], ['me']],
  [undefined, []],
])('opening a notice read by %j leaves %j', (reading, left) => {
  expect(readingWithout(reading, 'me')).toEqual(left);
});
