/** @jest-environment node */
// "Leave group" against a real backend: the others read that the driver left, and a leave the
// backend refuses leaves no such note behind.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { tokenFor } from '../../../../server/test/testkit';
import { newId } from '../../../../server/src/db/ids';
import { insertChannel, memberIds, removeMember } from '../../../../server/src/chat/store';
import { DRIVERS, TESTER } from '../../../../server/src/seed/people';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('@/core/realtime', () => ({ socket: { emit: jest.fn(), on: jest.fn(), off: jest.fn() } }));
jest.mock('@/core/dialogs', () => ({ ask: jest.fn(async () => true), tell: jest.fn(async () => undefined) }));

const [DARA, VIBOL] = DRIVERS;
let server: TestServer;
let ChatDetails: ComponentType;
let http: typeof import('@/core/api/client').http;
let AlertHelper: typeof import('@/core/AlertHelper').AlertHelper;
const sent: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  http = require('@/core/api/client').http;
  AlertHelper = require('@/core/AlertHelper').AlertHelper;
  ChatDetails = require('./index').default;
  http.interceptors.request.use((config) => {
    sent.push(`${config.method?.toUpperCase()} ${String(config.url).split('?')[0].split('/').pop()}`);
    return config;
  });
  const dara = await tokenFor(server, DARA);
  await require('@/core/session').signIn(dara.token, {
    _id: DARA._id,
    user_name: DARA.user_name,
    full_name: DARA.full_name,
  });
});
afterAll(() => server.close());

function Chats() {
  return <Text>chats</Text>;
}

/** A group of three of its own, opened at its details by Dara from the chat list. */
async function openDetails() {
  const id = newId();
  await insertChannel(
    server.ctx.db,
    { id, parent_id: '', created_by: TESTER._id, flag_channel: 0, is_display: 0, created_date: Date.now() },
    [TESTER._id, DARA._id, VIBOL._id],
  );
  const dara = await tokenFor(server, DARA);
  const [channel] = (await server.request('GET', `getchannelfornotification?_id=${id}`, { token: dara.token }))
    .body.data;
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createStackNavigator();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="ChannelList" component={Chats} />
        <Stack.Screen name="ChatDetails" component={ChatDetails} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(nav.isReady()).toBe(true));
  await act(async () => nav.navigate('ChatDetails', { channel, sender_id: DARA._id }));
  sent.length = 0;
  return { id, nav };
}

/** The group's messages as Vibol, who stays in it, reads them. */
async function readByVibol(id: string): Promise<string[]> {
  const vibol = await tokenFor(server, VIBOL);
  const reply = await server.request('GET', `getconversation?channel_id=${id}&page_size=20&page_num=1`, {
    token: vibol.token,
  });
  return reply.body.data.map((m: { text: string }) => m.text);
}

test('leaving posts "left the group" first, then leaves; the others read it', async () => {
  const { id, nav } = await openDetails();
  await act(async () => fireEvent.press(await screen.findByText('Leave group')));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('ChannelList'));
  expect(sent).toEqual(['GET getchannelfornotification', 'POST conversation', 'POST createchannel']);
  expect(await memberIds(server.ctx.db, id)).not.toContain(DARA._id);
  expect(await readByVibol(id)).toEqual([`${DARA.full_name} left the group`]);
  screen.unmount();
});

test('a leave the backend refuses takes the note back, says so and stays', async () => {
  const banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  const { id, nav } = await openDetails();
  // While the note goes out, Vibol removes the tester: two are left, and a chat keeps two.
  const meanwhile = http.interceptors.request.use(async (config) => {
    if (String(config.url).endsWith('createchannel')) await removeMember(server.ctx.db, id, TESTER._id);
    return config;
  });
  try {
    await act(async () => fireEvent.press(await screen.findByText('Leave group')));
    await waitFor(() => expect(banner).toHaveBeenCalledWith('error', expect.any(String), ''));
    expect(sent).toEqual([
      'GET getchannelfornotification',
      'POST conversation',
      'POST createchannel',
      'GET removeconversation',
    ]);
    expect(nav.getCurrentRoute()?.name).toBe('ChatDetails');
    expect(await memberIds(server.ctx.db, id)).toContain(DARA._id);
    expect(await readByVibol(id)).toEqual([]);
  } finally {
    http.interceptors.request.eject(meanwhile);
    banner.mockRestore();
    screen.unmount();
  }
});
