import { convertDMS, type Place } from '@/vocabulary';

/** A place as suggested, remembered and kept as a parcel's drop-off location. */
export type PlaceValue = Place;

// Key of the recent places on the device (it has no "@vandrell:" prefix).
export const SAVEPLACE_KEY = 'saveplace';

// Spans of the pin map: a few streets around the starting point.
export const PIN_LATITUDE_DELTA = 0.004557620049711275;
export const PIN_LONGITUDE_DELTA = 0.002696290612220764;

export const UNNAMED_STREET = 'Unnamed street';

/** Suggestions are asked for only from the third character on. */
export function shouldSearch(text: string): boolean {
  return text.length >= 3;
}

function parseHistory(stored: string | null | undefined): Record<string, PlaceValue> {
  if (!stored) return {};
  try {
    const value = JSON.parse(stored);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    // A damaged entry must not lock the driver out of the picker.
    return {};
  }
}

/** The places chosen before, most recent first. */
export function recentPlaces(stored: string | null | undefined): PlaceValue[] {
  return Object.values(parseHistory(stored))
    .filter((p): p is PlaceValue => !!p && typeof p === 'object' && typeof p.description === 'string')
    .reverse();
}

/** The stored history with `place` added as the most recent choice (moved there when already known). */
export function rememberPlace(stored: string | null | undefined, place: PlaceValue): string {
  const history = parseHistory(stored);
  const key = place.place_id ?? '';
  delete history[key];
  history[key] = place;
  return JSON.stringify(history);
}

/** The street of a reverse-geocoded centre; an address without one reads "Unnamed street". */
export function streetOrUnnamed(street: string | null | undefined): string {
  return street || UNNAMED_STREET;
}

/** The place value of a spot pinned on the map. */
export function pinnedPlace(center: { latitude: number; longitude: number }, street: string): PlaceValue {
  const text = `${street}, ${convertDMS(center.latitude, center.longitude)}`;
  return {
    description: text,
    main_text: text,
    secondary_text: text,
    place_id: '',
    lat_lon: { lat: center.latitude, lng: center.longitude, street },
  };
}

/** Whether a place carries its position (one chosen before does), so it can be used offline. */
export function hasPosition(place: Pick<PlaceValue, 'lat_lon'>): boolean {
  const lat = place.lat_lon?.lat;
  const lng = place.lat_lon?.lng;
  return lat != null && lng != null && Number.isFinite(Number(lat)) && Number.isFinite(Number(lng));
}

/** The region the pin map opens on: centred on the form's current place. */
export function pinRegion(
  place: Pick<PlaceValue, 'lat_lon'> | null | undefined,
  fallback: { lat: number; lng: number },
) {
  const lat = Number(place?.lat_lon?.lat);
  const lng = Number(place?.lat_lon?.lng);
  const ok = !!place && hasPosition(place);
  return {
    latitude: ok ? lat : fallback.lat,
    longitude: ok ? lng : fallback.lng,
    latitudeDelta: PIN_LATITUDE_DELTA,
    longitudeDelta: PIN_LONGITUDE_DELTA,
  };
}
