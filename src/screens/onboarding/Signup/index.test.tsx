/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { startTestServer, type TestServer } from '../../../../server/test/harness';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
}));

const PHONE = '0977001122';

let server: TestServer;
let Signup: ComponentType;
let client: typeof import('@/core/api/client');
let session: typeof import('@/core/session');
let store: typeof import('@/core/store').store;
let AlertHelper: typeof import('@/ui').AlertHelper;
let navigateTo: jest.Mock;

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;

  Signup = require('./index').default;
  client = require('@/core/api/client');
  session = require('@/core/session');
  store = require('@/core/store').store;
  AlertHelper = require('@/ui').AlertHelper;
  navigateTo = require('@/core/routes/navigate').navigateTo;
});

afterAll(async () => {
  require('@/core/realtime').socket.disconnect();
  await server.close();
});

/** The registration-only token a verified, unregistered number gets. */
async function verifiedToken(phone: string): Promise<string> {
  await client.postRecord<any>({ phone_number: phone }, 'activate');
  const sms = await client.searchQuery<any>(`dev/sms?phone_number=${phone}`);
  return (await client.postRecord<any>({ phone_number: phone, code: sms?.data.code }, 'verify')).data.token;
}

const Stack = createStackNavigator();

function fillAndSubmit() {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Signup" component={Signup} initialParams={{ phone: PHONE }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Full name'), 'Sok Dara');
  fireEvent.changeText(screen.getByPlaceholderText('Address line'), 'St 271, Phnom Penh');
  fireEvent.press(screen.getByTestId('signup-continue'));
}

describe('Signup', () => {
  it('registers the driver, keeps the identity, and opens the settings menu even when notifications are refused', async () => {
    const first = await verifiedToken(PHONE);
    const second = await verifiedToken(PHONE);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await session.setToken(first);

    fillAndSubmit();
    await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('SubscribeDriver'), { timeout: 5000 });
    expect(alert).toHaveBeenCalledWith('Experience needs permissions', expect.any(String), [{ text: 'OK' }], {
      cancelable: false,
    });
    const id = await session._retrieveData(session.KEYS._id);
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(await session._retrieveData(session.KEYS.user_name)).toBe(PHONE);
    expect(await session._retrieveData(session.KEYS.full_name)).toBe('Sok Dara');
    const token = await session.getToken();
    expect(token).not.toBe(first);
    const me = await server.request('GET', `Register?user_name=${PHONE}`, { token: token! });
    expect(me.body.data[0]).toMatchObject({
      full_name: 'Sok Dara',
      email: '',
      type: 'Driver',
      _id: { $oid: id },
    });

    // A second device verified the same number before the first registered: the backend refuses.
    screen.unmount();
    navigateTo.mockClear();
    const banner = jest.spyOn(AlertHelper, 'show');
    await session.setToken(second);
    fillAndSubmit();
    await waitFor(() => expect(banner).toHaveBeenCalledWith('error', 'Info', 'លេខទូរស័ព្ទនេះបានចុះឈ្មោះរួចហើយ។'));
    expect(navigateTo).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Sok Dara')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});
