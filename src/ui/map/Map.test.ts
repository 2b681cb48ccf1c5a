import { mapProvider } from './Map';

jest.mock('react-native-maps', () => ({
  __esModule: true,
  default: () => null,
  Marker: () => null,
  PROVIDER_DEFAULT: undefined,
  PROVIDER_GOOGLE: 'google',
}));

describe('mapProvider', () => {
  it.each([
    ['android', false, 'google'],
    ['android', true, 'google'],
    ['ios', true, 'google'],
    // Google's iOS maps without a key of their own draw a blank grid: Apple's maps instead.
    ['ios', false, undefined],
  ])('on %s with an iOS key %s draws %s maps', (os, googleMapsOnIos, provider) => {
    expect(mapProvider(os, googleMapsOnIos)).toBe(provider);
  });
});
