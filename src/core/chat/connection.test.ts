/** @jest-environment node */
// The outbox on a real connection to the reference backend: offline, back online, stored once.
import { io, type Socket } from 'socket.io-client';

import { startTestServer, type TestServer } from '../../../server/test/harness';
import { SHOP_CHAT_ID } from '../../../server/src/seed/chat';
import { SHOPS, TESTER_ID, TESTER_PHONE } from '../../../server/src/seed/people';
import { buildPhotoMessage, buildTextMessage } from '@/vocabulary/chat';
import { flushOnConnect, socketTransport } from './connection';
import { createOutbox } from './outbox';

let server: TestServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await server.close();
});

const open = (token: string, autoConnect = true) => {
  const s = io(`${server.origin}/private`, {
    transports: ['websocket'],
    auth: { token },
    forceNew: true,
    autoConnect,
  });
  sockets.push(s);
  return s;
};

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

test('messages written offline reach the other side once when the connection opens; a refused one is marked failed', async () => {
  const [mine, theirs] = await Promise.all([server.signIn(TESTER_PHONE), server.signIn(SHOPS[0].user_name)]);
  const shop = open(theirs);
  const received: string[] = [];
  shop.on('send_chat', (m) => received.push(m.text));
  await new Promise<void>((r) => shop.once('connect', () => r()));

  const driver = open(mine, false);
  const outbox = createOutbox({ transport: socketTransport(driver, 2000) });
  flushOnConnect(outbox, driver);
  const s = (id: string) => ({ id, channelId: SHOP_CHAT_ID, ownId: TESTER_ID, now: Date.now() });
  await outbox.add(buildTextMessage(s(`offline-1-${Date.now()}`), 'written in a tunnel')!);
  await outbox.add(buildPhotoMessage(s(`offline-2-${Date.now()}`), `${TESTER_ID}/never-uploaded.jpg`));
  await outbox.add(buildTextMessage(s(`offline-3-${Date.now()}`), 'and another')!);
  expect(outbox.items().map((i) => i.state)).toEqual(['pending', 'pending', 'pending']);

  driver.connect();
  await until(() => outbox.items().length === 1 && outbox.items()[0].state === 'failed');
  expect(outbox.items()[0].error).toBe('The photo was not uploaded');
  await until(() => received.length === 2);
  expect(received).toEqual(['written in a tunnel', 'and another']);
});
