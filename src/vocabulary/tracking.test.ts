import { _getPreciseDistance, type Coordinate } from './format';
import { referenceOf, thresholdOf, trackingStep } from './tracking';

const START: Coordinate = { latitude: 11.5564, longitude: 104.9282 };

/** A point due north of `from` lying exactly `metres` away on the ellipsoid (as the rule measures it). */
function northBy(from: Coordinate, metres: number): Coordinate {
  let lo = 0;
  let hi = (metres / 100_000) * 2;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (_getPreciseDistance(from, { latitude: from.latitude + mid, longitude: from.longitude }) < metres)
      lo = mid;
    else hi = mid;
  }
  return { latitude: from.latitude + hi, longitude: from.longitude };
}

const ref = JSON.stringify(START);

describe('when the location task reports', () => {
  test.each([
    ['the first position ever only becomes the reference', null, '100', 500, 'first'],
    ['an unreadable reference starts over the same way', '{oops', '100', 500, 'first'],
    ['exactly the threshold away sends nothing', ref, '100', 100, 'stay'],
    ['one metre more sends', ref, '100', 101, 'report'],
    ['a missing threshold counts as 0: any movement sends', ref, null, 1, 'report'],
    ['a missing threshold still needs some movement', ref, null, 0, 'stay'],
    ['a threshold stored as a quoted number is read as that number', ref, '"50"', 51, 'report'],
  ])('%s', (_name, storedRef, storedThreshold, metres, kind) => {
    expect(trackingStep(storedRef, storedThreshold, northBy(START, metres)).kind).toBe(kind);
  });

  test('slow drift adds up against the same reference until it passes the threshold', () => {
    const steps = [40, 80, 101].map((m) => trackingStep(ref, '100', northBy(START, m)).kind);
    expect(steps).toEqual(['stay', 'stay', 'report']);
  });
});

test.each([
  [null, 0],
  ['', 0],
  ['null', 0],
  ['not json', 0],
  ['-5', 0],
  ['100', 100],
  ['12.5', 12.5],
])('threshold %p reads as %p metres', (stored, metres) => {
  expect(thresholdOf(stored)).toBe(metres);
});

test('a reference needs both coordinates', () => {
  expect(referenceOf('{"latitude":11.5}')).toBeNull();
  expect(referenceOf(JSON.stringify({ ...START, speed: 3 }))).toMatchObject(START);
});
