import * as Location from 'expo-location';
import { Alert } from 'react-native';

import { _getLocationAsync, defaultPlace, detectLocation } from './location';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const loc = Location as jest.Mocked<typeof Location>;
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 }) as unknown as Location.LocationObject;

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  loc.getCurrentPositionAsync.mockResolvedValue(position(11.5564, 104.9282));
  loc.getLastKnownPositionAsync.mockResolvedValue(null);
});

describe('detectLocation', () => {
  it('refused permission: the location alert and the default place named "Unnamed"', async () => {
    loc.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    const place = await detectLocation();
    expect(alert).toHaveBeenCalledWith(
      'Location permission required',
      'Sorry, we need your location permissions to make this work!.Please go to then setting and enable the app to access your location.',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    expect(place).toEqual(defaultPlace());
    expect(place.location.lat_lon).toEqual({
      lat: 11.537708491097701,
      lng: 104.91398284221522,
      street: 'Unnamed',
    });
    expect(place).not.toHaveProperty('pickup');
  });

  it('builds the place from the first address, a missing street becoming "Unnamed street"', async () => {
    loc.reverseGeocodeAsync.mockResolvedValue([{ street: null }, { street: 'Other' }] as never);
    const place = await detectLocation();
    expect(place).toEqual({
      location: {
        lat_lon: { lat: 11.5564, lng: 104.9282, street: 'Unnamed street' },
        main_text: 'Unnamed street',
        place_id: '',
        secondary_text: 'Unnamed street',
        description: 'Unnamed street,11 33 23 N,104 55 41 E',
      },
      pickup_onload: '11 33 23 N,104 55 41 E',
      pickup: '11 33 23 N,104 55 41 E',
    });
  });

  it.each([
    ['no address is found', () => loc.reverseGeocodeAsync.mockResolvedValue([])],
    ['the geocoder fails', () => loc.reverseGeocodeAsync.mockRejectedValue(new Error('service'))],
    [
      'neither a position nor a last known one',
      () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('no fix')),
    ],
  ])('falls back to the default place when %s', async (_case, arrange) => {
    arrange();
    expect(await detectLocation()).toEqual(defaultPlace());
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('_getLocationAsync', () => {
  it('gives the last known position when reading the current one fails', async () => {
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
    loc.getLastKnownPositionAsync.mockResolvedValue(position(1, 2));
    expect((await _getLocationAsync())?.coords.latitude).toBe(1);
  });

  it('does not wait for ever on a position that never comes', async () => {
    jest.useFakeTimers();
    try {
      loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      loc.getLastKnownPositionAsync.mockResolvedValue(position(3, 4));
      const result = _getLocationAsync();
      await jest.advanceTimersByTimeAsync(20000);
      expect((await result)?.coords.latitude).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
