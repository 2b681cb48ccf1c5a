import { buildFeedback, needsReason, starsOfTap } from './rules';

test.each<[number | undefined, number, boolean]>([
  [undefined, 3, false],
  [0, 3, false],
  [1, 1, true],
  [2, 2, true],
  [3, 3, false],
  [5, 5, false],
])('a tap reporting %s gives %i stars; a reason first: %s', (tap, stars, reason) => {
  expect(starsOfTap(tap)).toBe(stars);
  expect(needsReason(starsOfTap(tap))).toBe(reason);
});

test('untouched stars send 3 titled "Good"; the reasons screen sends its comment, even empty', () => {
  expect(buildFeedback(starsOfTap(undefined), '012345678', 7)).toEqual({
    rating: 3,
    title: 'Good',
    updated_date: 7,
    customer: '012345678',
  });
  expect(buildFeedback(2, '012345678', 7, '')).toMatchObject({ title: 'Fair', comment: '' });
});
