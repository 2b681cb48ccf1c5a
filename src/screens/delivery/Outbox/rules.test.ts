/*
 * Checks how outbox entries are split and sorted, which mark a parcel gets from them, which parcel
 * an entry opens and how its time reads.
 */
import { parcelMark, type OutboxEntry } from '@/core/outbox';
import { madeAtText, parcelToOpen, sectionsOf } from './rules';

/**
 * The overrides are spread last, so a test names only the fields it depends on.
 */
const entry = (over: Partial<OutboxEntry>): OutboxEntry => ({
  id: 'e',
  owner: 'd',
  action: 'a',
  madeAt: 0,
  seq: 0,
  label: '',
  parcelIds: [],
  steps: [],
  stored: false,
  state: 'waiting',
  bytes: 0,
  ...over,
});

describe('the list of changes on the phone', () => {
  // Listed out of seq order on purpose: keeping the input order would put late before early. p2
  // stands in both a refused and a waiting entry.
  const entries = [
    entry({ id: 'late', seq: 3, parcelIds: ['p3'] }),
    entry({ id: 'refused', seq: 2, state: 'refused', parcelIds: ['p2'] }),
    entry({ id: 'early', seq: 1, parcelIds: ['p1', 'p2'] }),
    entry({ id: 'gone', seq: 0, stored: true, parcelIds: ['p4'] }),
  ];

  it('waiting and refused apart, oldest first; one only following up is no longer shown', () => {
    const { waiting, refused } = sectionsOf(entries);
    expect(waiting.map((e) => e.id)).toEqual(['early', 'late']);
    expect(refused.map((e) => e.id)).toEqual(['refused']);
  });

  it.each([
    ['p1', 'waiting'],
    // A parcel with a waiting change and a refused one still waits.
    ['p2', 'waiting'],
    ['p3', 'waiting'],
    ['p4', undefined],
    ['p9', undefined],
  ])('the mark of %s is %s', (id, mark) => {
    expect(parcelMark(entries, id)).toBe(mark);
  });

  it('a parcel refused alone is marked so', () => {
    expect(parcelMark([entries[1]], 'p2')).toBe('refused');
  });

  it.each([
    [['p1'], 'p1'],
    // An order and its parcels: the first parcel opens.
    [['o1', 'p1', 'p2'], 'p1'],
    [[], undefined],
  ])('opens %j at %s', (ids, opened) => {
    expect(parcelToOpen(entry({ parcelIds: ids }))).toBe(opened);
  });

  it('says the time of the act, with the day when it was not today', () => {
    // Date counts months from 0, so this is 2 January 2027 at 18:00. Passing it in keeps the test
    // independent of the clock.
    const now = new Date(2027, 0, 2, 18, 0).getTime();
    expect(madeAtText(new Date(2027, 0, 2, 9, 5).getTime(), now)).toBe('09:05');
    // Only 18 hours and a minute earlier, but on another calendar day, so the date is shown.
    expect(madeAtText(new Date(2027, 0, 1, 23, 59).getTime(), now)).toBe('01/01 23:59');
  });
});
