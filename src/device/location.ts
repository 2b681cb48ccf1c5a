import * as Location from 'expo-location';

import { convertDMS } from '@/vocabulary';
import { reverseGeocodeStreet } from './geocode';
import { alertRefused } from './permissions';

export interface LatLon {
  lat: number;
  lng: number;
  street: string;
}

export interface PlaceValue {
  lat_lon: LatLon;
  main_text: string;
  place_id: string;
  secondary_text: string;
  description: string;
}

export interface DetectedPlace {
  location: PlaceValue;
  pickup_onload?: string;
  pickup?: string;
}

/** Where the company sits in Phnom Penh: used whenever no position can be had. */
export function defaultPlace(): DetectedPlace {
  return {
    location: {
      lat_lon: { lat: 11.537708491097701, lng: 104.91398284221522, street: 'Unnamed' },
      main_text: '',
      place_id: '',
      secondary_text: '',
      description: '',
    },
  };
}

// Some phones never answer a position request; a driver must not wait on a spinner for ever.
const POSITION_TIMEOUT_MS = 20000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The current position, none when refused, the last known one when reading fails. */
export async function _getLocationAsync(): Promise<Location.LocationObject | null> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') {
      alertRefused('location');
      return null;
    }
    return await withTimeout(Location.getCurrentPositionAsync({}), POSITION_TIMEOUT_MS);
  } catch {
    try {
      return await Location.getLastKnownPositionAsync();
    } catch {
      return null;
    }
  }
}

export function placeAt(lat: number, lng: number, street: string): DetectedPlace {
  const dms = convertDMS(lat, lng);
  return {
    location: {
      lat_lon: { lat, lng, street },
      main_text: street,
      place_id: '',
      secondary_text: street,
      description: `${street},${dms}`,
    },
    pickup_onload: dms,
    pickup: dms,
  };
}

/** The place where the phone is; never fails, falls back to the default place. */
export async function detectLocation(): Promise<DetectedPlace> {
  const position = await _getLocationAsync();
  if (!position) return defaultPlace();
  try {
    const { latitude, longitude } = position.coords;
    const street = (await reverseGeocodeStreet(latitude, longitude)) ?? 'Unnamed street';
    return placeAt(latitude, longitude, street);
  } catch {
    return defaultPlace();
  }
}
