import { buildApplication, canSaveApplication, emptyApplication } from './rules';

const FULL = { ...emptyApplication, id_card: '010203040', vehicle: 'HONDA DREAM', plate: 'P' };

test.each<[string, Partial<typeof FULL>, boolean, boolean]>([
  ['a complete first application', {}, false, true],
  ['a single character in the plate', { plate: 'X' }, false, true],
  ['an ID card with a letter', { id_card: '0102O3' }, false, false],
  ['an ID card with a space', { id_card: '0102 03' }, false, false],
  ['no ID card', { id_card: '' }, false, false],
  ['no vehicle', { vehicle: '' }, false, false],
  ['no plate', { plate: '' }, false, false],
  ['an application already on file', {}, true, false],
])('%s: save enabled %s', (_case, change, onFile, enabled) => {
  expect(canSaveApplication({ ...FULL, ...change }, onFile)).toBe(enabled);
});

test('a new application is "Bike" by default, with its status and local time of saving', () => {
  const at = new Date(2026, 11, 23, 9, 5, 7).getTime();
  expect(buildApplication(FULL, 0, at)).toEqual({
    id_card: '010203040',
    vehicle: 'HONDA DREAM',
    plate: 'P',
    type: 'Bike',
    status: 0,
    updated_date: '2026-12-23T09:05:07',
  });
});
