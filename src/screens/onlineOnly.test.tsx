/** @jest-environment node */
// Actions only the backend can do, with the phone offline and online. Nothing answers at the origin:
// what counts is whether the action tried to reach it at all, and what the driver was told.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { AlertHelper } from '@/core/AlertHelper';
import { http } from '@/core/api/client';
import { KEYS, _storeData } from '@/core/session';
import { needsNetworkTexts } from '@/vocabulary';
import { handleConfirm } from '@/screens/pickup/handleConfirm';
import { OK } from '@/screens/pickup/handleConfirm/rules';
import { useScanQR } from '@/screens/stock/ScanQR/useScanQR';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { API_ORIGIN: 'http://127.0.0.1:9' } } },
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));
// Every dialog is answered with the buttons named here in turn, else its first one.
const answers: string[] = [];
jest.mock('@/core/dialogs', () => ({
  showDialog: jest.fn((_t: string, _m: string, buttons: { text: string; onPress?: () => void }[]) => {
    const label = answers.shift();
    (buttons.find((b) => b.text === label) ?? buttons[0])?.onPress?.();
  }),
  tell: jest.fn(async () => undefined),
}));
jest.mock('@/device/qr', () => ({
  ...jest.requireActual('@/device/qr/gate'),
  pickQrPhoto: jest.fn(),
  requestScannerPermission: jest.fn(async () => true),
}));
// The scanner's hook is used outside a navigator here; screens inside one keep the real navigation.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    useNavigation: () => {
      try {
        return actual.useNavigation();
      } catch {
        return { goBack: jest.fn() };
      }
    },
  };
});

const sent: string[] = [];
http.interceptors.request.use((config) => {
  sent.push(`${config.method} ${config.url}`);
  return config;
});
const banner = jest.spyOn(AlertHelper, 'show');

function showWelcome() {
  const Welcome: ComponentType = require('@/screens/onboarding/Welcome').default;
  const Stack = createStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Welcome" component={Welcome} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const kept = JSON.stringify({ _id: { $oid: 'k1' }, total_parcel: 2 });

const actions: [string, () => Promise<unknown>][] = [
  ['accepting a request', () => handleConfirm({ _id: { $oid: 'o1' } }, { navigate: jest.fn() })],
  [
    'releasing the kept pickup',
    async () => {
      await _storeData(KEYS.pickup, kept);
      answers.push('ដោះសោការប្រមូល', OK);
      await handleConfirm({ _id: { $oid: 'o1' } }, { navigate: jest.fn() });
    },
  ],
  [
    'scanning a hand-over code',
    async () => {
      const { result } = renderHook(() => useScanQR());
      await act(() => result.current.onCode('1780000000000/d2'));
      return result.current.msg;
    },
  ],
  [
    'asking for a sign-in code',
    async () => {
      showWelcome();
      fireEvent.changeText(screen.getByTestId('welcome-phone'), '(012) 345 678');
      await act(async () => fireEvent.press(screen.getByTestId('welcome-continue')));
    },
  ],
];

beforeEach(async () => {
  sent.length = 0;
  answers.length = 0;
  banner.mockClear();
  await _storeData(KEYS._id, 'd1');
  await _storeData(KEYS.pickup, '');
});
afterEach(() => onlineManager.setOnline(true));

describe.each(actions)('%s', (_name, run) => {
  it('offline: nothing is sent and the driver reads that it needs the network', async () => {
    onlineManager.setOnline(false);
    const msg = await run();
    expect(sent).toEqual([]);
    // The scanner says it under its window; every other action in one banner.
    if (typeof msg === 'string') expect(msg).toBe(needsNetworkTexts.text);
    else expect(banner.mock.calls).toEqual([['error', needsNetworkTexts.title, needsNetworkTexts.text]]);
  });

  it('online: it goes to the backend, and the offline message is not shown', async () => {
    await run();
    expect(sent.length).toBeGreaterThan(0);
    expect(banner.mock.calls.some((c) => c[1] === needsNetworkTexts.title)).toBe(false);
  });
});
