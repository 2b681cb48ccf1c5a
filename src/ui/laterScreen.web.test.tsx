import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { laterScreen } from './laterScreen.web';

// The browser's connection events, on the test's global window.
const listeners = new Map<string, Set<() => void>>();
const browser = globalThis as unknown as { addEventListener: unknown; removeEventListener: unknown };
let onLine = true;

beforeAll(() => {
  browser.addEventListener = (type: string, listener: () => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)!.add(listener);
  };
  browser.removeEventListener = (type: string, listener: () => void) => listeners.get(type)?.delete(listener);
  const g = globalThis as unknown as { navigator?: object };
  g.navigator = g.navigator ?? {};
  Object.defineProperty(g.navigator, 'onLine', { configurable: true, get: () => onLine });
});

function connection(online: boolean) {
  onLine = online;
  act(() => listeners.get(online ? 'online' : 'offline')?.forEach((listener) => listener()));
}

describe('a screen whose code comes later', () => {
  it('its code not fetched: says the server cannot be reached, then offline once the phone goes offline', async () => {
    let fail = true;
    const Later = laterScreen(async () => {
      if (fail) throw new Error('chunk not fetched');
      return { default: () => <Text>the screen</Text> };
    });
    render(<Later />);
    expect(await screen.findByTestId('unreachable')).toBeTruthy();
    connection(false);
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
    fail = false;
    connection(true);
    expect(await screen.findByText('the screen')).toBeTruthy();
  });
});
