import { pinnedPlace, pinRegion, recentPlaces, rememberPlace, shouldSearch, streetOrUnnamed } from './rules';

const place = (id: string) => ({
  place_id: id,
  description: `Place ${id}`,
  main_text: id,
  secondary_text: id,
});

describe('place search rules', () => {
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['Toul Kork', true],
  ])('asks for suggestions for %p: %p', (text, expected) => {
    expect(shouldSearch(text)).toBe(expected);
  });

  it('lists recent places newest first and moves a place chosen again to the top', () => {
    let stored: string | null = null;
    stored = rememberPlace(stored, place('a'));
    stored = rememberPlace(stored, place('b'));
    stored = rememberPlace(stored, place('c'));
    expect(recentPlaces(stored).map((p) => p.place_id)).toEqual(['c', 'b', 'a']);

    stored = rememberPlace(stored, { ...place('a'), description: 'Place a again' });
    const recent = recentPlaces(stored);
    expect(recent.map((p) => p.place_id)).toEqual(['a', 'c', 'b']);
    expect(recent[0].description).toBe('Place a again');
    expect(Object.keys(JSON.parse(stored))).toEqual(['b', 'c', 'a']);
  });

  it.each([null, undefined, '', 'not json', '[1,2]', 'null'])(
    'treats a missing or damaged history %p as empty',
    (s) => {
      expect(recentPlaces(s)).toEqual([]);
      expect(JSON.parse(rememberPlace(s, place('a')))).toEqual({ a: place('a') });
    },
  );

  it.each([
    ['Street 271', 'Street 271'],
    ['', 'Unnamed street'],
    [null, 'Unnamed street'],
  ])('names the street %p as %p', (street, expected) => {
    expect(streetOrUnnamed(street)).toBe(expected);
  });

  it('builds a pinned spot from the map centre, without place id', () => {
    const p = pinnedPlace({ latitude: 11.537708491097701, longitude: 104.91398284221522 }, 'Street 271');
    expect(p).toEqual({
      description: 'Street 271, 11 32 15 N,104 54 50 E',
      main_text: 'Street 271, 11 32 15 N,104 54 50 E',
      secondary_text: 'Street 271, 11 32 15 N,104 54 50 E',
      place_id: '',
      lat_lon: { lat: 11.537708491097701, lng: 104.91398284221522, street: 'Street 271' },
    });
    // Confirmed before any street came back.
    expect(pinnedPlace({ latitude: 0, longitude: 0 }, '').description).toBe(', 0 0 0 N,0 0 0 E');
  });

  it('opens the pin map on the current place, or the fallback when it has no coordinates', () => {
    const fallback = { lat: 11.5, lng: 104.9 };
    expect(pinRegion({ lat_lon: { lat: 11.6, lng: 104.8 } }, fallback)).toEqual({
      latitude: 11.6,
      longitude: 104.8,
      latitudeDelta: 0.004557620049711275,
      longitudeDelta: 0.002696290612220764,
    });
    expect(pinRegion(null, fallback)).toMatchObject({ latitude: 11.5, longitude: 104.9 });
  });
});
