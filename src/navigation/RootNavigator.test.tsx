import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/core/store';
import { navigateTo, navigationRef } from '@/core/routes/navigate';
import { RootNavigator } from './RootNavigator';

// Real screens pull in the whole app; the tree is tested with stand-ins that show their route name.

jest.mock('./screens', () => {
  const { Pressable: P, Text: T } = require('react-native');
  const { PlaceholderScreen } = require('./PlaceholderScreen');
  const SignIn = ({ navigation }: { navigation: { navigate: (r: string) => void } }) => (
    <P testID="go-home" onPress={() => navigation.navigate('DriverHome')}>
      <T>Welcome screen</T>
    </P>
  );
  return { screenFor: (name: string) => (name === 'Welcome' ? SignIn : PlaceholderScreen), SignIn };
});
// The sign-in side draws its own screens (kept apart so the web page's first download is small).
jest.mock('@/screens/onboarding/routes', () => ({
  routes: { Welcome: jest.requireMock('./screens').SignIn },
}));

function renderTree() {
  render(
    <Provider store={makeStore()}>
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
}

const go = (route: string, params?: Record<string, unknown>) =>
  act(() => {
    navigateTo(route, params);
  });

// The tab bar is there and not styled away.
function tabBarVisible(): boolean {
  const button = screen.queryByTestId('tab-Home');
  if (!button) return false;
  for (let node: typeof button | null = button; node; node = node.parent) {
    if (StyleSheet.flatten(node.props?.style)?.display === 'none') return false;
  }
  return true;
}

const platform = (OS: string, Version: string | number) => {
  jest.replaceProperty(Platform, 'OS', OS as typeof Platform.OS);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(Version as never);
};

// The route names are fixed (`Welcome` in `Welcome`, `Chat` in `Chat`); the navigator's warning about it is expected.
beforeEach(() => {
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args) => {
    if (!String(args[0]).startsWith('Found screens with the same name')) warn(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('navigation tree', () => {
  test('opens on the home stack with the tab bar', () => {
    renderTree();
    expect(screen.getByTestId('placeholder-DriverHome')).toBeTruthy();
    expect(tabBarVisible()).toBe(true);
  });

  test('Welcome leaves the tabs; DriverHome from the sign-in stack brings them back', () => {
    renderTree();
    go('Welcome');
    expect(screen.getByText('Welcome screen')).toBeTruthy();
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    fireEvent.press(screen.getByTestId('go-home'));
    expect(screen.getByTestId('placeholder-DriverHome')).toBeTruthy();
    expect(tabBarVisible()).toBe(true);
  });

  test('leaving a side drops its screens', () => {
    renderTree();
    go('Pickup');
    expect(screen.getByTestId('placeholder-Pickup')).toBeTruthy();
    go('Activate');
    expect(screen.getByTestId('placeholder-Activate')).toBeTruthy();
    go('Home');
    expect(screen.getByTestId('placeholder-DriverHome')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Pickup')).toBeNull();
  });

  test('a route of another tab switches tab and keeps the stack root beneath', () => {
    renderTree();
    go('Profile', { from: 'test' });
    expect(screen.getByTestId('placeholder-Profile')).toBeTruthy();
    const state = navigationRef.getRootState()!;
    const tabs = state.routes[state.index].state!;
    const settings = tabs.routes[tabs.index!];
    expect(settings.name).toBe('Settings');
    expect(settings.state!.routes.map((r) => r.name)).toEqual(['Account', 'Profile']);
    expect(settings.state!.routes[1].params).toEqual({ from: 'test' });
  });

  test('navigating to a route already in the stack goes back to it', () => {
    renderTree();
    go('Pickup');
    go('PickupDetail');
    go('DriverHome');
    const state = navigationRef.getRootState()!;
    const home = state.routes[0].state!.routes[0];
    expect(home.state!.routes.map((r) => r.name)).toEqual(['DriverHome']);
  });

  test.each([
    ['Android', 'android', 33, false],
    ['iOS 14', 'ios', '14.1', false],
    ['iOS 17', 'ios', '17.0', false],
    ['iOS 13', 'ios', '13.7', true],
  ])('%s: tab bar on DropOff, Chats and a chat conversation', (_, os, version, visibleOnListed) => {
    platform(os, version);
    renderTree();
    for (const route of ['DropOff', 'Chats', 'ScanQR']) {
      go(route);
      expect(tabBarVisible()).toBe(visibleOnListed);
    }
    go('DriverHome');
    expect(tabBarVisible()).toBe(true);
    go('Chat');
    expect(screen.getByTestId('placeholder-Chat')).toBeTruthy();
    expect(tabBarVisible()).toBe(visibleOnListed);
    go('ChatDetails');
    expect(tabBarVisible()).toBe(true);
  });
});
