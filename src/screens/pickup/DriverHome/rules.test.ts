import { colors } from '@/ui/theme';
import { countsFrom, greeting, greetings, mapsUrl, menuEnabled, menuItems, showsBadge } from './rules';

describe('greeting', () => {
  it.each([
    [0, greetings.morning],
    [11, greetings.morning],
    [12, greetings.afternoon],
    [17, greetings.afternoon],
    [18, greetings.evening],
    [20, greetings.evening],
    [21, greetings.night],
    [23, greetings.night],
  ])('at %i h reads %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  it('keeps the zero-width space of the morning text', () => {
    expect(greetings.morning).toBe('អរុណ\u200bសួស្តី');
  });
});

describe('work menu', () => {
  const items = menuItems(countsFrom({ nOutfordelivery: 3, nTransfer: 0, nInstock: '2' }), colors);

  it('puts each count on its own area and none on the scan', () => {
    expect(items.map((i) => [i.route, showsBadge(i)])).toEqual([
      ['InTransit', true],
      ['DropOff', true],
      ['Transfer', false],
      ['ScanQR', false],
    ]);
    expect(items[0].count).toBe(2);
  });

  it('treats missing or broken counts as 0', () => {
    expect(countsFrom({ nOutfordelivery: 'x' })).toEqual({ nOutfordelivery: 0, nTransfer: 0, nInstock: 0 });
    expect(countsFrom(undefined)).toEqual({ nOutfordelivery: 0, nTransfer: 0, nInstock: 0 });
  });

  it('works only without a check-in message', () => {
    expect(menuEnabled('')).toBe(true);
    expect(menuEnabled('Please check in')).toBe(false);
  });
});

it('gives directions only with coordinates', () => {
  expect(mapsUrl({ lat: 11.5, lng: 104.9 })).toContain('destination=11.5,104.9');
  expect(mapsUrl(undefined)).toBeNull();
  expect(mapsUrl({ lat: 11.5 })).toBeNull();
});
