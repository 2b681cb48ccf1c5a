/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { startTestServer, type TestServer } from '../../../../server/test/harness';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));

let server: TestServer;
let Welcome: ComponentType;
let client: typeof import('@/core/api/client');

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;

  Welcome = require('./index').default;
  client = require('@/core/api/client');
});

afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator();

function Activate({ route }: { route: { params?: Record<string, string> } }) {
  return <Text>activate {JSON.stringify(route.params)}</Text>;
}

function show() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Welcome" component={Welcome} />
        <Stack.Screen name="Activate" component={Activate as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('Welcome', () => {
  it('does nothing while the phone field is empty', () => {
    const post = jest.spyOn(client, 'postRecord');
    show();
    fireEvent.press(screen.getByTestId('welcome-continue'));
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['(012) 345 678', '012345678', 'tester'],
    ['(977) 001 122', '0977001122', ''],
  ])('sends %s as %s and opens Activate with the account type', async (typed, local, user_type) => {
    const post = jest.spyOn(client, 'postRecord');
    show();
    fireEvent.changeText(screen.getByTestId('welcome-phone'), typed);
    fireEvent.press(screen.getByTestId('welcome-continue'));
    expect(await screen.findByText(`activate ${JSON.stringify({ user_type, phone: local })}`)).toBeTruthy();
    expect(post).toHaveBeenCalledWith({ phone_number: local }, 'activate');
  });
});
