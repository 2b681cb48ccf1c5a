/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { expiredTexts } from './rules';

// The app's settings read the backend origin when first loaded: point them at the test server.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: '2.2.0', extra: { API_ORIGIN: process.env.TEST_API_ORIGIN, DEMO_CODE: '123456' } };
    },
  },
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));

const TESTER = '012345678';
const NEW_NUMBER = '0977001122';

let server: TestServer;
let Activate: ComponentType;
let client: typeof import('@/core/api/client');
let session: typeof import('@/core/session');
let navigateTo: jest.Mock;

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;

  Activate = require('./index').default;
  client = require('@/core/api/client');
  session = require('@/core/session');
  navigateTo = require('@/core/routes/navigate').navigateTo;
});

afterAll(async () => {
  require('@/core/realtime').socket.disconnect();
  await server.close();
});

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator();

function Signup({ route }: { route: { params?: { phone?: string } } }) {
  return <Text>signup for {route.params?.phone}</Text>;
}

function show(params: { user_type: string; phone: string }) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Activate" component={Activate} initialParams={params} />
        <Stack.Screen name="Signup" component={Signup as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return screen.getByTestId('activate-code');
}

// Through the app's own client: the app project's global fetch is Expo's, not Node's.
async function askCode(phone: string): Promise<{ user_type: string; code: string }> {
  const activated = await client.postRecord<any>({ phone_number: phone }, 'activate');
  const sms = await client.searchQuery<any>(`dev/sms?phone_number=${phone}`);
  return { user_type: activated.data.user_type, code: sms?.data.code };
}

const codeInput = () => screen.getByTestId('activate-code');

describe('Activate', () => {
  it('shows the demonstration code only to tester accounts', async () => {
    show({ user_type: 'tester', phone: TESTER });
    expect(
      screen.getByText(
        'Vandrell has send a verification code to your mobile phone. Enter the pin code 123456 to continue',
      ),
    ).toBeTruthy();
    screen.unmount();
    show({ user_type: 'Driver', phone: '0961234567' });
    expect(
      screen.getByText(
        'Vandrell has send a verification code to your mobile phone. Enter the pin code  to continue',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/123456/)).toBeNull();
  });

  it('a wrong code shakes and clears; the right one signs a known driver in and opens the home', async () => {
    const { user_type, code } = await askCode(TESTER);
    const wrong = code === '000000' ? '111111' : '000000';
    const post = jest.spyOn(client, 'postRecord');
    show({ user_type, phone: TESTER });

    fireEvent.changeText(codeInput(), wrong);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(codeInput().props.value).toBe(''), { timeout: 3000 });
    expect(await session.getToken()).toBeNull();

    fireEvent.changeText(codeInput(), code);
    await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('DriverHome'), { timeout: 5000 });
    expect(post).toHaveBeenLastCalledWith({ phone_number: TESTER, code }, 'verify');
    expect(await session.getToken()).toEqual(expect.any(String));
    expect(await session._retrieveData(session.KEYS.user_name)).toBe(TESTER);
    expect(await session._retrieveData(session.KEYS._id)).toMatch(/^[0-9a-f]{24}$/);
    expect(await session._retrieveData(session.KEYS.full_name)).toBeTruthy();
  });

  it('a driver look-up that does not answer after a right code offers to try again, which signs in', async () => {
    const { user_type, code } = await askCode(TESTER);
    const search = jest.spyOn(client, 'searchQuery').mockResolvedValueOnce(undefined);
    show({ user_type, phone: TESTER });
    fireEvent.changeText(codeInput(), code);
    expect(await screen.findByTestId('unreachable', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(navigateTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('activate-retry'));
    await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('DriverHome'), { timeout: 5000 });
    expect(search).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('unreachable')).toBeNull();
  });

  it('a new number goes on to the registration form', async () => {
    const { user_type, code } = await askCode(NEW_NUMBER);
    show({ user_type, phone: NEW_NUMBER });
    fireEvent.changeText(codeInput(), code);
    expect(await screen.findByText(`signup for ${NEW_NUMBER}`, {}, { timeout: 5000 })).toBeTruthy();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('refuses a code typed after the count reached 0 without asking the backend', async () => {
    const { user_type, code } = await askCode('0961234567');
    const post = jest.spyOn(client, 'postRecord');
    show({ user_type, phone: '0961234567' });
    const opened = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => opened + 61000);
    await waitFor(() => expect(screen.getByText('Expire in 0')).toBeTruthy(), { timeout: 3000 });
    fireEvent.changeText(codeInput(), code);
    await waitFor(() => expect(codeInput().props.value).toBe(''), { timeout: 3000 });
    expect(post).not.toHaveBeenCalled();
  });

  it('says an expired code expired, and sends a new one that then signs in', async () => {
    const phone = '0961234599';
    const { user_type } = await askCode(phone);
    show({ user_type, phone });
    const opened = Date.now();
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => opened + 61000);
    expect(await screen.findByText(expiredTexts.text, {}, { timeout: 3000 })).toBeTruthy();
    clock.mockRestore();
    fireEvent.press(screen.getByTestId('code-resend'));
    expect(await screen.findByText(expiredTexts.sent)).toBeTruthy();
    expect(screen.queryByTestId('code-expired')).toBeNull();
    expect(screen.getByText('Expire in 60')).toBeTruthy();
    const sms = await client.searchQuery<any>(`dev/sms?phone_number=${phone}`);
    // A pasted code with its blank: only the digits count.
    fireEvent.changeText(codeInput(), `${sms?.data.code.slice(0, 3)} ${sms?.data.code.slice(3)}`);
    expect(await screen.findByText(`signup for ${phone}`, {}, { timeout: 5000 })).toBeTruthy();
  });
});
