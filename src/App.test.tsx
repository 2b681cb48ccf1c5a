import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Image } from 'react-native';

import App from '../App';
import { clearIdentity, setIdentity } from '@/core/session';

jest.mock('@/navigation/screens', () => {
  const { PlaceholderScreen } = require('@/navigation/PlaceholderScreen');
  return { screenFor: () => PlaceholderScreen };
});
jest.mock('@/screens/onboarding/routes', () => ({ routes: {} }));

jest.mock('./core/realtime', () => ({ socket: { on: jest.fn(), emit: jest.fn() } }));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await clearIdentity();
  await AsyncStorage.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(async () => {});

describe('launch', () => {
  test('keeps the system splash up, shows the splash picture, then the shell', async () => {
    // Through the session: its launch read ran when the app's modules loaded.
    await setIdentity({ user_name: '012345678' });
    render(<App />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await settle();
    const picture = screen.getByTestId('splash');
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    fireEvent(picture.children[0] as never, 'loadEnd');
    await settle();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByTestId('placeholder-DriverHome')).toBeTruthy();
  });

  test('a splash picture that cannot be prepared is logged and the launch goes on', async () => {
    jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({ uri: 'http://127.0.0.1/splash.png' } as never);
    render(<App />);
    await settle();
    expect(console.warn).toHaveBeenCalledWith('Splash image could not be prepared', expect.any(Error));
    // Even when the picture never reports its load, the splash does not stay.
    act(() => jest.advanceTimersByTime(5000));
    await settle();
    // Nobody signed in: the sign-in side is the first drawn, no tab screen before it.
    expect(screen.getByTestId('placeholder-Welcome')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-DriverHome')).toBeNull();
  });
});

test('phones use native screens, so the system lets go of screens the driver has left', () => {
  const { screensEnabled } = require('react-native-screens');
  expect(screensEnabled()).toBe(true);
});
