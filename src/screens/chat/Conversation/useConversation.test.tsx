/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import { renderHook, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { DRIVERS, TESTER_ID, TESTER_PHONE } from '../../../../server/src/seed/people';
import type { ConversationParams } from '@/vocabulary';

// Rendered without a navigator: being on screen is not what this test is about.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: () => undefined,
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the address is read at each access and not when the mock is built;
    // TEST_API_ORIGIN has no value until beforeAll has started the server.
    get expoConfig() {
      return { version: '2.2.0', extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));

let server: TestServer;
/**
 * Only the types are imported at the top; the modules themselves are loaded in beforeAll, once the
 * server's address is known.
 */
let realtime: typeof import('@/core/realtime');
let useConversation: typeof import('./useConversation').useConversation;
// Catch-up requests the backend answers 503 (coming back after an outage) before it answers.
let refuseCatchUps = 0;
let catchUps = 0;

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  realtime = require('@/core/realtime');
  useConversation = require('./useConversation').useConversation;
  const { http } = require('@/core/api/client') as typeof import('@/core/api/client');
  http.interceptors.request.use((config) => {
    // Only requests that ask for messages after a given one are counted or refused; sign-in,
    // opening and plain history pages pass untouched.
    if (!String(config.url).includes('after=')) return config;
    catchUps++;
    // Tests first and lowers afterwards: from 2, two requests throw (2, then 1), the third sees 0
    // and passes. Later requests push it below zero, which also passes.
    if (refuseCatchUps-- > 0)
      throw Object.assign(new Error('Service Unavailable'), { response: { status: 503 } });
    return config;
  });
  const session: typeof import('@/core/session') = require('@/core/session');
  // The token and identity must be in place before the hook renders, because opening the
  // conversation loads the session first.
  await session.setToken(await server.signIn(TESTER_PHONE));
  await session.setIdentity({ _id: TESTER_ID, user_name: TESTER_PHONE, full_name: 'Test Driver' });
});

afterAll(async () => {
  realtime.socket.disconnect();
  await server.close();
});

test('after a reconnect, what the other driver wrote meanwhile shows, though the first catch-ups got 503', async () => {
  const friend = DRIVERS[0];
  const params: ConversationParams = {
    channel_id: '',
    user_id: TESTER_ID,
    parent_id: '',
    flag_channel: 0,
    is_display: 0,
    receiver_id: friend._id,
    channel: { full_name: friend.full_name } as never,
  };
  const { result, unmount } = renderHook(() => useConversation(params));
  try {
    await waitFor(() => expect(result.current.phase).toBe('ready'), { timeout: 10_000 });
    await waitFor(() => expect(realtime.socket.connected).toBe(true), { timeout: 10_000 });
    const channelId = result.current.opened!.channelId;
    // Writes as the friend straight to the backend, outside the hook, so the text can reach the
    // screen only through the socket or a history read.
    const say = async (text: string) => {
      const at = new Date();
      const message = {
        _id: randomUUID(),
        createdAt: at.toISOString(),
        text,
        user: { _id: friend._id },
        channel_id: channelId,
        created_by: friend._id,
        sent: true,
        routeto: 'Chats',
        isRemove: 0,
        updated_date: at.getTime(),
      };
      const token = await server.signIn(friend.user_name);
      const reply = await server.request('POST', 'conversation', { token, body: message });
      if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
    };
    // A first message, so that the catch-up asks for what came after it.
    await say('before');
    await waitFor(() => expect(result.current.messages.map((m) => m.text)).toContain('before'), {
      timeout: 10_000,
    });

    // Disconnected before the friend writes, so no socket event can deliver this message and only
    // the catch-up can bring it.
    realtime.socket.disconnect();
    await say('while away');
    // Both counters are set just before reconnecting, which drops whatever an earlier connect left
    // in them.
    refuseCatchUps = 2;
    catchUps = 0;
    realtime.socket.connect();
    await waitFor(() => expect(result.current.messages.map((m) => m.text)).toContain('while away'), {
      timeout: 10_000,
    });
    // Two refused requests and the one that was answered: 2 + 1 = 3. Fewer would mean a refusal
    // was skipped, more that asking went on after the answer.
    expect(catchUps).toBe(3);
  } finally {
    // Runs on failure too, so the hook's socket listeners and any catch-up still retrying stop
    // before the server closes.
    unmount();
  }
}, 40_000);
