/*
 * Checks who gets a push, how the messages are split into requests, and what a rejected token or a
 * failing service leaves behind. A real test server is pointed at a loopback push service, which
 * must be listening first because its URL is passed in at start. Both serve the whole suite;
 * between tests only the recorded requests and the dead tokens are cleared, so a push token stored
 * by one test is still there for the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { findUserById, insertUser } from '../accounts/users';
import { DRIVER_IDS, TESTER_ID } from '../seed/people';
import { startTestServer, type TestServer } from '../../test/harness';
import { deliverNotice } from './store';

// A stand-in for Expo's push service on loopback: records each request, answers a ticket a message,
// and reports the tokens in `dead` as no longer registered.
interface FakePush {
  url: string;
  /**
   * One entry per HTTP request, so a batch of 100 messages counts once.
   */
  requests: { auth?: string; messages: { to: string; title: string; body: string; data: unknown }[] }[];
  dead: Set<string>;
  close(): Promise<void>;
}
async function fakePushService(): Promise<FakePush> {
  // The port is known only after listening, so `url` and `close` are filled in below, on the same
  // object the request handler writes to.
  const fake = { requests: [], dead: new Set<string>() } as unknown as FakePush;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const messages = JSON.parse(body);
      fake.requests.push({ auth: req.headers.authorization, messages });
      // Tickets keep the order of the messages, because the sender finds the token of a ticket by
      // its index in the batch.
      const data = messages.map((m: { to: string }) =>
        fake.dead.has(m.to)
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `ticket-${m.to}` },
      );
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`;
  fake.close = () => new Promise((resolve) => server.close(() => resolve()));
  return fake;
}

const token = (n: number | string) => `ExponentPushToken[t${n}]`;
const pushTokenOf = async (s: TestServer, id: string) =>
  ((await findUserById(s.ctx.db, id))?.doc.notification as { push_token?: string } | undefined)?.push_token;

describe('pushes through the push service', () => {
  let fake: FakePush;
  let server: TestServer;
  beforeAll(async () => {
    fake = await fakePushService();
    server = await startTestServer({ pushUrl: fake.url, pushAccessToken: 'push-secret' });
  });
  afterAll(async () => {
    await server.close();
    await fake.close();
  });
  beforeEach(() => {
    fake.requests.length = 0;
    fake.dead.clear();
  });
  const notice = (ids: string[]) =>
    deliverNotice(
      server.ctx,
      { title: 'Delivered', message: 'Parcel delivered', sender_id: TESTER_ID, routeto: 'Notifcation' },
      ids,
    );
  // The push goes out after the notice is stored, without holding up the reply.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 300));
  // A loaded machine may take longer: waits for the pushes expected, then a moment for any more.
  const received = async (n: number) => {
    // Gives up without throwing after about 500 steps of 20 ms; a missing push then shows in the
    // test's own count.
    for (let waited = 0; fake.requests.length < n && waited < 10_000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    await settled();
  };

  test('a receiver without a socket gets the notice with its text and target; a live socket gets none', async () => {
    await server.request('PUT', `Register/${DRIVER_IDS[0]}`, {
      token: await server.signIn('015222333'),
      body: { $set: { 'notification.push_token': token('a') } },
    });
    // Replaces a single answer: both receivers share one payload, so `deliverNotice` makes one
    // `send` and that asks once. The spy stays until the push has arrived, since the send is not
    // awaited by `notice`.
    const connected = jest
      .spyOn(server.ctx.realtime, 'connectedUsers')
      .mockResolvedValueOnce(new Set([DRIVER_IDS[1]]));
    await notice([DRIVER_IDS[0], DRIVER_IDS[1]]);
    await received(1);
    connected.mockRestore();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].auth).toBe('Bearer push-secret');
    expect(fake.requests[0].messages).toEqual([
      expect.objectContaining({
        to: token('a'),
        title: 'Delivered',
        body: 'Parcel delivered',
        channelId: 'default',
      }),
    ]);
  });

  test('many receivers go in batches of 100; tokens the service reports dead are removed, the others kept', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 230; i++) {
      const user = await insertUser(server.ctx.db, {
        user_name: `0969${String(i).padStart(5, '0')}`,
        type: 'driver',
        notification: { socket_token: 's', push_token: token(i) },
      });
      ids.push(user._id);
    }
    fake.dead.add(token(5)).add(token(150));
    // Called directly and awaited, so the requests and the token removals are finished when it
    // returns. The slices start at 0, 100 and 200 and are posted one after another, which gives
    // 100, 100 and 30.
    await server.ctx.push.send(ids, 'Delivered', 'Parcel delivered', { navigateTo: 'Notifcation' });
    expect(fake.requests.map((r) => r.messages.length)).toEqual([100, 100, 30]);
    expect(await pushTokenOf(server, ids[5])).toBeUndefined();
    expect(await pushTokenOf(server, ids[150])).toBeUndefined();
    expect(await pushTokenOf(server, ids[6])).toBe(token(6));
    // Removing the token must leave the other notification fields in place.
    expect((await findUserById(server.ctx.db, ids[5]))?.doc.notification).toEqual({ socket_token: 's' });
  });

  test('a token that is not the service’s, or no token, sends nothing; a service that fails loses only the push', async () => {
    await server.request('PUT', `Register/${DRIVER_IDS[1]}`, {
      token: await server.signIn('017444555'),
      body: { $set: { 'notification.push_token': 'raw-device-token' } },
    });
    await notice([DRIVER_IDS[1], TESTER_ID]);
    // With no push expected there is no count to wait for, only a fixed time in which a wrong one
    // could arrive.
    await settled();
    expect(fake.requests).toHaveLength(0);

    await fake.close();
    // The token registered for this driver in the first test takes the send as far as the request,
    // which then fails on the closed port.
    await expect(server.ctx.push.send([DRIVER_IDS[0]], 't', 'm')).resolves.toBeUndefined();
    // Gives `afterAll` an open service to close. The test server keeps the URL it was started
    // with, so tests that expect pushes belong before this one.
    fake = await fakePushService();
  });
});
