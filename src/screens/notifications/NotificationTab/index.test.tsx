/** @jest-environment node */

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { deliverNotice } from '../../../../server/src/notices/store';
import { SHOPS, TESTER_ID, TESTER_PHONE } from '../../../../server/src/seed/people';

// The app's settings read the backend origin when first loaded: point them at the test server.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: '2.2.0', extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('@/core/dialogs', () => ({ tell: jest.fn(async () => undefined) }));

let server: TestServer;
let NotificationTab: ComponentType;
let tell: jest.Mock;
let store: typeof import('@/core/store').store;
const Stack = createStackNavigator();

beforeAll(async () => {
  server = await startTestServer();
  // The list pages through this test's own notices: the seeded ones go.
  await server.ctx.db.run('DELETE FROM notices WHERE receiver_id = ?', [TESTER_ID]);
  await server.ctx.db.run('UPDATE users SET count_notification = 0 WHERE id = ?', [TESTER_ID]);
  process.env.TEST_API_ORIGIN = server.origin;
  NotificationTab = require('.').default;
  tell = require('@/core/dialogs').tell;
  store = require('@/core/store').store;
  const session: typeof import('@/core/session') = require('@/core/session');
  await session.setToken(await server.signIn(TESTER_PHONE));
  await session.setIdentity({ _id: TESTER_ID, user_name: TESTER_PHONE, full_name: 'Test Driver' });
});

afterAll(async () => {
  require('@/core/realtime').socket.disconnect();
  await server.close();
});

const shop = SHOPS[0];
const notify = async (title: string, body: unknown, n = 1, message?: string) => {
  for (let i = 0; i < n; i++)
    await deliverNotice(
      server.ctx,
      {
        title,
        message: message ?? `${title} ${i + 1}`,
        sender_id: shop._id,
        body,
        created_date: Date.now() + i,
      },
      [TESTER_ID],
    );
};
const unread = async () =>
  (
    await server.ctx.db.get<{ c: number }>('SELECT count_notification AS c FROM users WHERE id = ?', [
      TESTER_ID,
    ])
  )?.c;

type Node = ReturnType<typeof screen.getByTestId>;

/** The list's end comes into view: it asks for its next page. */
const scrollToEnd = (list: Node) => list.props.onEndReached({ distanceFromEnd: 0 });
/** The notices the list holds (it draws those that fit the window). */
const held = (list: Node): number => list.props.data.length;

/** Stands in for the screens a notice opens: their name and what they were given. */
function Opened({
  route,
  navigation,
}: {
  route: { name: string; params: Record<string, any> };
  navigation: { goBack(): void };
}) {
  const { data, notification } = route.params;
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>
        {route.name} {data ? `parcel ${data._id?.$oid ?? data._id}` : `notice ${notification?.title}`}
      </Text>
    </Pressable>
  );
}

async function show() {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="NotificationTab" component={NotificationTab} />
          <Stack.Screen name="ParcelDetailNotification" component={Opened as never} />
          <Stack.Screen name="DetailNotification" component={Opened as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(screen.getAllByTestId('notice-row').length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
}

const parcelId = async () =>
  (await server.ctx.db.get<{ id: string }>(
    "SELECT id FROM parcels WHERE driver_id = ? AND status_text = 'Out for delivery'",
    [TESTER_ID],
  ))!.id;

test('pages thirty at a time, clears the unread count, and opens what each notice is about', async () => {
  await notify('Hello', {}, 31);
  await notify('Item updated', { id: await parcelId() }, 1, 'The receiver moved');
  await notify('Item updated', { id: '5f0000000000000000b0ffff' }, 1, 'An order since removed');
  expect(await unread()).toBeGreaterThanOrEqual(33);
  await show();
  const all = screen.getByTestId('notice-list-all');
  expect(within(all).getAllByTestId('notice-row')).toHaveLength(30);
  // The badge and the backend both read 0 once the first page is in.
  await waitFor(async () => expect(await unread()).toBe(0));
  expect(store.getState().user_notification[0]).toEqual({ count: 0 });

  await act(async () => scrollToEnd(all));
  await waitFor(() => expect(held(all)).toBe(33));
  // Past the end nothing more is asked for, and nothing changes.
  await act(async () => scrollToEnd(all));
  expect(held(all)).toBe(33);

  // The item update of a parcel opens it; one of a removed order says so.
  const live = within(all).getByText('The receiver moved');
  const gone = within(all).getByText('An order since removed');
  await act(async () => fireEvent.press(gone));
  await waitFor(() =>
    expect(tell).toHaveBeenCalledWith(
      'Sorry',
      'Unable to view the order, because order have been removed.',
      'Ok',
    ),
  );
  // A notice about nothing opens its text.
  await act(async () => fireEvent.press(within(all).getAllByText(/^Hello \d+$/)[0]));
  fireEvent.press(await screen.findByText('DetailNotification notice Hello'));
  await act(async () => fireEvent.press(live));
  fireEvent.press(await screen.findByText(`ParcelDetailNotification parcel ${await parcelId()}`));

  // "Updated info" asks for item updates only.
  fireEvent.press(screen.getByTestId('toptab-Item updated'));
  const updated = await screen.findByTestId('notice-list-Item updated');
  await waitFor(() => expect(within(updated).getAllByTestId('notice-row')).toHaveLength(2));
});
