import { earnLines, earnedAgo, memberTitle, pointsExpiry, progressOf } from './rules';

test.each([
  [0, 500, 0],
  [250, 500, 0.5],
  [500, 500, 1],
  [900, 500, 1],
  [3, 0, 1],
  [0, 0, 0],
])('%i of %i points fill %d of the bar', (points, next, fill) => {
  expect(progressOf(points, next)).toBe(fill);
});

test.each([
  [new Date(2026, 11, 17, 10).getTime(), '17th Jun 2027'],
  [new Date(2026, 7, 31, 10).getTime(), '28th Feb 2027'],
  [new Date(2027, 0, 2, 10).getTime(), '2nd Jul 2027'],
])('points seen on %s expire on %s', (now, shown) => {
  expect(pointsExpiry(now)).toBe(shown);
});

test.each([
  ['silver member', 'Silver Member'],
  ['gold', 'Gold'],
  ['', ''],
])('level %j is shown as %j', (member, shown) => {
  expect(memberTitle(member)).toBe(shown);
});

test.each([
  ['2026-12-24T08:00:00Z', '2026-12-24T10:00:30Z', '2 hours ago'],
  ['2026-12-24T10:00:00Z', '2026-12-24T10:00:20Z', 'a few seconds ago'],
  ['2026-11-20T10:00:00Z', '2026-12-24T10:00:00Z', 'a month ago'],
])('points earned at %s read at %s: %s', (date, now, text) => {
  expect(earnedAgo(date, Date.parse(now))).toBe(text);
});

test.each([
  [
    { pickup: 3, to_stock: 0, delivered: 1, sender_delivered: 5 },
    [
      '◦ Earn 1 point for every deliver order to customer or Taxi.',
      '◦ Earn 3 points for every collect orders to customers.',
    ],
  ],
  [
    { pickup: 10, to_stock: 10, delivered: 10, sender_delivered: 5 },
    [
      '◦ Earn 10 points for every deliver order to customer or Taxi.',
      '◦ Earn 10 points for every collect orders to customers.',
      '◦ Earn 10 points for every order you bring to the warehouse.',
    ],
  ],
])('the rule %o is told as it is credited', (rule, lines) => {
  expect(earnLines(rule)).toEqual(lines);
});
