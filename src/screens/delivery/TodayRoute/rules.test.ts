/*
 * Tests the route rules with parcels that carry just an id and a location, built by the small
 * helpers at the top. Suggested orders are judged by ride length: the helpers add up the metres
 * along an order and, for short lists, try all the orders to learn the true shortest. The other
 * suites feed fixed tables to the rules that keep, move, number and draw the stops. Scattered
 * layouts come from a seeded generator, so each run sees the same positions.
 */
import type { Parcel } from '@/vocabulary';
import {
  dayOf,
  distanceText,
  keptOrderOf,
  legsOf,
  linePoints,
  LINE_STOPS,
  metres,
  moveStop,
  pointOf,
  stopsOf,
  withKeptOrder,
  type LatLng,
  type Stop,
} from './rules';
import { metresOn, sphereOf, suggestOrder } from './order';
import getDistance from 'geolib/es/getDistance';

/**
 * The double cast lets a test pass any location, even undefined or text coordinates, where the
 * Parcel type would refuse it.
 */
const parcel = (id: string, location: unknown): Parcel =>
  ({ _id: { $oid: id }, location }) as unknown as Parcel;
/**
 * Position is given twice, in the parcel and as `point`, because these stops skip `stopsOf`, which
 * would derive one from the other.
 */
const at = (id: string, lat: number, lng: number): Stop => ({
  id,
  parcel: parcel(id, { lat_lon: { lat, lng } }),
  point: { lat, lng },
});
/**
 * Leaves `point` out altogether, which is how the rules recognise a stop without a position.
 */
const nowhere = (id: string): Stop => ({ id, parcel: parcel(id, { description: 'x' }) });
const ids = (stops: Stop[]) => stops.map((s) => s.id);

const ORIGIN: LatLng = { lat: 11.55, lng: 104.9 };

/**
 * Length of the open ride: driver to first stop, then stop to stop, with no way back. An empty
 * list gives 0. The casts hide a missing `point`, so pass placed stops only.
 */
function pathLength(from: LatLng, stops: Stop[]): number {
  let total = 0;
  let here = from;
  for (const s of stops) {
    total += metres(here, s.point as LatLng);
    here = s.point as LatLng;
  }
  return total;
}

/**
 * Exact answer to compare with: walks through all the orders and keeps the smallest length. The
 * work grows as a factorial, 5040 orders for 7 stops, so keep the lists short.
 */
function shortestByTrying(from: LatLng, stops: Stop[]): number {
  let best = Infinity;
  const walk = (done: Stop[], left: Stop[]) => {
    if (!left.length) best = Math.min(best, pathLength(from, done));
    // Both lists are copied for the next level, so sibling branches never see each other's
    // choices.
    left.forEach((s, i) => walk([...done, s], [...left.slice(0, i), ...left.slice(i + 1)]));
  };
  walk([], stops);
  return best;
}

// A small pseudo-random source, so a failing case can be run again.
function random(seed: number) {
  // The closure keeps `seed` as its state, so each call moves the sequence on and the number of
  // calls matters. Results lie from 0 up to but not including 1: seed 1 becomes 1103527590, which
  // divided by 2 ** 31 gives about 0.514.
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

describe('pointOf', () => {
  it.each([
    ['lat_lon', { lat_lon: { lat: 11.5, lng: 104.9 } }, { lat: 11.5, lng: 104.9 }],
    ['coordinates on the place', { lat: 11.5, lng: 104.9 }, { lat: 11.5, lng: 104.9 }],
    ['no location', undefined, undefined],
    ['no coordinates', { description: 'Toul Kork' }, undefined],
    ['text coordinates', { lat_lon: { lat: '11.5', lng: '104.9' } }, undefined],
    ['the 0,0 of an empty form', { lat_lon: { lat: 0, lng: 0 } }, undefined],
    ['latitude out of range', { lat_lon: { lat: 95, lng: 104.9 } }, undefined],
    ['not a number', { lat_lon: { lat: NaN, lng: 104.9 } }, undefined],
  ])('%s', (_, location, expected) => {
    expect(pointOf(parcel('a', location))).toEqual(expected);
  });
});

describe('suggestOrder', () => {
  it('measures as geolib does', () => {
    const points = [ORIGIN, { lat: 11.6, lng: 104.95 }, { lat: 11.5501, lng: 104.9 }];
    // The far point sits at index 3, outside the loops below, which cover the three near points in
    // both directions and against themselves.
    const sphere = sphereOf([...points, { lat: -33.9, lng: 18.4 }]);
    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 3; j++)
        expect(metresOn(sphere, i, j)).toBeCloseTo(getDistance(points[i], points[j], 0.01), 1);
    // Across the world too, where the chord's series gives way to the exact arc.
    expect(metresOn(sphere, 0, 3) / getDistance(ORIGIN, { lat: -33.9, lng: 18.4 })).toBeCloseTo(1, 6);
  });

  it('finds the short ride through 200 stops, not only a good start', () => {
    // A grid walked in a snake is the shortest ride; a scrambled list must come near it.
    const next = random(42);
    // Ten rows of twenty: k = 45 lands in row 2, column 5, and g0 lies on the driver. The sort
    // callback ignores its arguments and draws from the seeded source, which scrambles the list.
    const grid = Array.from({ length: 200 }, (_, k) =>
      at(`g${k}`, ORIGIN.lat + 0.005 * Math.floor(k / 20), ORIGIN.lng + 0.005 * (k % 20)),
    ).sort(() => next() - 0.5);
    // One row's spacing, about 557 m. A degree of longitude is slightly shorter here, so using
    // this step for the columns too makes the snake length a slight overestimate.
    const step = metres(ORIGIN, { lat: ORIGIN.lat + 0.005, lng: ORIGIN.lng });
    // 200 points in a chain have 199 gaps, and the ride starts on one of them.
    const snake = 199 * step;
    const order = suggestOrder(ORIGIN, grid);
    // A lost stop would shorten the ride, so the length below means something only once all 200
    // ids are present.
    expect(new Set(ids(order)).size).toBe(200);
    expect(pathLength(ORIGIN, order)).toBeLessThan(snake * 1.05);
  });

  it('takes every stop once when many share a spot and one lies far out of town', () => {
    // Twelve stops have zero distance between them, `near` is about 110 m from the driver and
    // `kampot` more than 100 km away.
    const stops = [
      ...Array.from({ length: 12 }, (_, i) => at(`same${i}`, 11.56, 104.91)),
      at('kampot', 10.61, 104.18),
      at('near', 11.551, 104.9),
    ];
    const order = ids(suggestOrder(ORIGIN, stops));
    expect(order[0]).toBe('near');
    expect(order.at(-1)).toBe('kampot');
    // Comparing sorted ids catches both a lost stop and a repeated one; the copy leaves `order` as
    // it was.
    expect([...order].sort()).toEqual(ids(stops).sort());
  });

  it('rides out along a street from the driver, whatever order the list came in', () => {
    // The list is shuffled by hand; s0 is nearest at about 1.1 km and the rest follow at equal
    // steps north.
    const street = [3, 1, 4, 0, 2].map((k) => at(`s${k}`, ORIGIN.lat + 0.01 * (k + 1), ORIGIN.lng));
    expect(ids(suggestOrder(ORIGIN, street))).toEqual(['s0', 's1', 's2', 's3', 's4']);
  });

  it('undoes the crossing nearest-first makes (the far side first, then back)', () => {
    // Nearest first goes to B, then A, then the far C and D: 2-opt finds the shorter A, B, C, D.
    const stops = [
      at('A', ORIGIN.lat, ORIGIN.lng - 0.011),
      at('B', ORIGIN.lat, ORIGIN.lng + 0.01),
      at('C', ORIGIN.lat, ORIGIN.lng + 0.03),
      at('D', ORIGIN.lat, ORIGIN.lng + 0.05),
    ];
    const order = suggestOrder(ORIGIN, stops);
    expect(ids(order)).toEqual(['A', 'B', 'C', 'D']);
    // In degrees of longitude, nearest first rides 0.010 + 0.021 + 0.041 + 0.020 = 0.092, while A,
    // B, C, D rides 0.011 + 0.021 + 0.020 + 0.020 = 0.072. Precision 0 allows half a metre of
    // difference.
    expect(pathLength(ORIGIN, order)).toBeCloseTo(shortestByTrying(ORIGIN, stops), 0);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'comes within 10%% of the shortest ride for 7 scattered stops (seed %i)',
    (seed) => {
      const next = random(seed);
      // Offsets reach 0.05 degrees either way, roughly 5.5 km. Latitude is drawn before longitude,
      // so swapping the calls would change the layout behind a seed.
      const stops = Array.from({ length: 7 }, (_, i) =>
        at(`p${i}`, ORIGIN.lat + (next() - 0.5) * 0.1, ORIGIN.lng + (next() - 0.5) * 0.1),
      );
      const order = suggestOrder(ORIGIN, stops);
      expect(ids(order).sort()).toEqual(ids(stops).sort());
      expect(pathLength(ORIGIN, order)).toBeLessThanOrEqual(shortestByTrying(ORIGIN, stops) * 1.1);
    },
  );

  it('puts the stops without a position last, in the order given', () => {
    const order = suggestOrder(ORIGIN, [
      nowhere('n1'),
      at('far', 11.6, 104.9),
      nowhere('n2'),
      at('near', 11.56, 104.9),
    ]);
    expect(ids(order)).toEqual(['near', 'far', 'n1', 'n2']);
  });

  it.each([
    ['no stops', [], []],
    ['only stops without a position', [nowhere('a'), nowhere('b')], ['a', 'b']],
    ['one stop', [at('a', 11.6, 104.9)], ['a']],
  ])('%s', (_, stops, expected) => {
    expect(ids(suggestOrder(ORIGIN, stops))).toEqual(expected);
  });
});

describe('the kept order', () => {
  const suggested = [at('a', 11.56, 104.9), at('b', 11.57, 104.9), at('c', 11.58, 104.9), nowhere('n')];

  // New stops rank after the kept ones by `kept.length + i`: with b and a kept, c gets 2 + 2 = 4.
  // A delivered id merely leaves its rank unused, and the group without a position outweighs any
  // rank.
  it.each([
    ['nothing kept', null, ['a', 'b', 'c', 'n']],
    ['the driver moved c first', ['c', 'a', 'b', 'n'], ['c', 'a', 'b', 'n']],
    ['a stop new since goes after the kept ones', ['b', 'a'], ['b', 'a', 'c', 'n']],
    ['a stop delivered since is left out', ['gone', 'c', 'b', 'a'], ['c', 'b', 'a', 'n']],
    ['a stop without a position stays last', ['n', 'c', 'b', 'a'], ['c', 'b', 'a', 'n']],
  ])('%s', (_, kept, expected) => {
    expect(ids(withKeptOrder(suggested, kept))).toEqual(expected);
  });

  // Driver and day must both match. Inside a good record, entries that are not text are dropped,
  // as the 7 is here; unreadable JSON ends in null instead of throwing.
  it.each([
    ['another driver', JSON.stringify({ driver_id: 'other', day: '2027-1-2', ids: ['a'] }), null],
    ['yesterday', JSON.stringify({ driver_id: 'd1', day: '2027-1-1', ids: ['a'] }), null],
    ['today', JSON.stringify({ driver_id: 'd1', day: '2027-1-2', ids: ['a', 7, 'b'] }), ['a', 'b']],
    ['damaged text', '{"driver_id":', null],
    ['nothing', null, null],
    ['ids not a list', JSON.stringify({ driver_id: 'd1', day: '2027-1-2', ids: 'a' }), null],
  ])('is read back only for this driver and today: %s', (_, text, expected) => {
    expect(keptOrderOf(text, 'd1', '2027-1-2')).toEqual(expected);
  });

  it('belongs to the calendar day on the phone', () => {
    // Built from local time parts, so the result holds in any time zone. Months count from 0 in
    // the constructor, and the day text has no zero padding.
    expect(dayOf(new Date(2027, 0, 2, 23, 59).getTime())).toBe('2027-1-2');
    expect(dayOf(new Date(2027, 0, 3, 0, 1).getTime())).toBe('2027-1-3');
  });
});

describe('moveStop', () => {
  // Shared by all the rows below, which works because `moveStop` swaps inside a copy.
  const stops = [at('a', 1, 1), at('b', 2, 2), nowhere('n1'), nowhere('n2')];
  it.each([
    ['b up', 1, -1, ['b', 'a', 'n1', 'n2']],
    ['a down', 0, 1, ['b', 'a', 'n1', 'n2']],
    ['the first up: no change', 0, -1, ['a', 'b', 'n1', 'n2']],
    ['the last down: no change', 3, 1, ['a', 'b', 'n1', 'n2']],
    ['a placed stop into those without a position: no change', 1, 1, ['a', 'b', 'n1', 'n2']],
    ['between those without a position', 2, 1, ['a', 'b', 'n2', 'n1']],
  ] as const)('%s', (_, index, by, expected) => {
    expect(ids(moveStop(stops, index, by))).toEqual(expected);
  });
});

describe('legsOf', () => {
  it('numbers the stops with a position and adds up the ride from the driver', () => {
    const a = at('a', ORIGIN.lat + 0.01, ORIGIN.lng);
    const b = at('b', ORIGIN.lat + 0.02, ORIGIN.lng);
    // The stop without a position sits in the middle on purpose: it takes no number, and b is
    // measured from a, giving 1113 + 1113 = 2226 m in total.
    const legs = legsOf(ORIGIN, [a, nowhere('n'), b]);
    expect(legs.map((l) => l.number)).toEqual([1, undefined, 2]);
    // Precision -1 accepts a difference below 5 m.
    expect(legs[0].metres).toBeCloseTo(1113, -1);
    expect(legs[2].metres).toBeCloseTo(1113, -1);
    expect(legs[2].total).toBeCloseTo(2226, -1);
    expect(legs[1].metres).toBeUndefined();
  });
});

// The unit is chosen before rounding: 849.6 stays in metres and rounds up, while 3449 becomes
// 3.449 and is cut to one decimal.
it.each([
  [0, '0 m'],
  [849.6, '850 m'],
  [999.4, '999 m'],
  [1000, '1.0 km'],
  [3449, '3.4 km'],
])('distanceText(%d) is %s', (m, text) => expect(distanceText(m)).toBe(text));

it('the road line holds the driver and at most the first stops a routing server takes', () => {
  // Five stops over the limit, so the cut must happen. The unplaced stop goes in front to show
  // that it uses up no place.
  const many = Array.from({ length: LINE_STOPS + 5 }, (_, i) => at(`s${i}`, 11 + i / 100, 104.9));
  const line = linePoints(ORIGIN, [nowhere('n'), ...many]);
  // One more than the limit, because the driver's point is not counted as a stop.
  expect(line).toHaveLength(LINE_STOPS + 1);
  expect(line[0]).toEqual(ORIGIN);
  expect(line[1]).toEqual(many[0].point);
});

it('stopsOf keeps each parcel with its id and position', () => {
  const [s] = stopsOf([parcel('p1', { lat_lon: { lat: 11.5, lng: 104.9 } })]);
  expect(s).toMatchObject({ id: 'p1', point: { lat: 11.5, lng: 104.9 } });
});
