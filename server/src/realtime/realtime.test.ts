import { io, type Socket } from 'socket.io-client';

import { startTestServer, type TestServer } from '../../test/harness';
import { insertChannel } from '../chat/store';
import { addDriver, shareOrder } from '../../test/testkit';
import { DRIVER_IDS, DRIVER_PHONES, SHOPS, TESTER_ID, TESTER_PHONE } from '../seed/people';

let server: TestServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
  // Notices go only to people the sender shares an order with.
  await shareOrder(server, DRIVER_IDS[0], TESTER_ID);
  await shareOrder(server, DRIVER_IDS[1], TESTER_ID);
  await shareOrder(server, DRIVER_IDS[0], DRIVER_IDS[1]);
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await server.close();
});

function connect(token?: string): Socket {
  const socket = io(`${server.origin}/private`, {
    transports: ['websocket'],
    auth: token ? { token } : {},
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  return socket;
}

const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });

const received = (socket: Socket) => {
  const got: unknown[] = [];
  socket.on('new_private_message_update', (p) => got.push(p));
  return got;
};

const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

const notice = (receiver_id: unknown, extra: Record<string, unknown> = {}) => ({
  body: { id: '5f0000000000000000e00001' },
  title: 'ទំនិញកំពុងដឹកជញ្ជូន',
  receiver_id,
  message: 'Your parcel is on its way',
  sender_id: TESTER_ID,
  routeto: 'Tracking',
  created_date: Date.now(),
  navigateTo: 'ParcelDetail',
  source: 'order',
  ...extra,
});

test('a status notice reaches each connected receiver once, with its own count, and is stored per receiver', async () => {
  const [tester, d1, d2, shop] = await Promise.all([
    server.signIn(TESTER_PHONE),
    server.signIn(DRIVER_PHONES[0]),
    server.signIn(DRIVER_PHONES[1]),
    server.signIn(SHOPS[0].user_name),
  ]);
  await server.ctx.db.run('UPDATE users SET count_notification = 3 WHERE id = ?', [DRIVER_IDS[0]]);

  const sender = connect(tester);
  const r1 = connect(d1);
  const r1b = connect(d1); // a second phone of the same driver
  const r2 = connect(d2);
  const bystander = connect(shop);
  // Refused at once, while the others still wait for the store: listen from the start.
  const anonymous = expect(connected(connect())).rejects.toThrow('unauthorized');
  await Promise.all([sender, r1, r1b, r2, bystander].map(connected));
  await anonymous;

  const got = [r1, r1b, r2, bystander, sender].map(received);
  sender.emit('connect_username', TESTER_PHONE);
  // Duplicates and unknown ids in the list do not multiply or break the notice.
  sender.emit(
    'private_message_update',
    notice([DRIVER_IDS[0], DRIVER_IDS[1], DRIVER_IDS[0], '5f00000000000000000000ff', 'bad']),
  );
  await settle();

  expect(got[0]).toEqual([
    { title: 'ទំនិញកំពុងដឹកជញ្ជូន', message: 'Your parcel is on its way', count_notification: 4 },
  ]);
  expect(got[1]).toEqual(got[0]);
  expect(got[2]).toEqual([
    { title: 'ទំនិញកំពុងដឹកជញ្ជូន', message: 'Your parcel is on its way', count_notification: 1 },
  ]);
  expect(got[3]).toEqual([]);
  expect(got[4]).toEqual([]);

  const list = await server.request('POST', 'filternotification', {
    token: d1,
    body: { receiver_id: DRIVER_IDS[0], title: '', page_size: 30, page_num: 1 },
  });
  expect(list.body.data).toHaveLength(1);
  expect(list.body.data[0]).toMatchObject({
    _id: { $oid: expect.stringMatching(/^[0-9a-f]{24}$/) },
    title: 'ទំនិញកំពុងដឹកជញ្ជូន',
    message: 'Your parcel is on its way',
    sender_id: TESTER_ID,
    sender_name: 'Test Driver',
    sender_phone: TESTER_PHONE,
    body: { id: '5f0000000000000000e00001' },
    reading: [DRIVER_IDS[0]],
    navigateTo: 'ParcelDetail',
    source: 'order',
  });
  const reg = await server.request('GET', `Register?_id=${DRIVER_IDS[0]}`, { token: d1 });
  expect(reg.body.data[0].count_notification).toBe(4);
});

test('the sender is the socket’s user whatever the notice claims; a forged name is not honoured', async () => {
  const [d2, d1] = await Promise.all([server.signIn(DRIVER_PHONES[1]), server.signIn(DRIVER_PHONES[0])]);
  const sender = connect(d2);
  const receiver = connect(d1);
  await Promise.all([sender, receiver].map(connected));
  sender.emit('connect_username', TESTER_PHONE);
  sender.emit('private_message_update', notice([DRIVER_IDS[0]], { sender_id: TESTER_ID, title: 'forged' }));
  await settle();
  const list = await server.request('POST', 'filternotification', {
    token: d1,
    body: { receiver_id: DRIVER_IDS[0], title: 'forged' },
  });
  expect(list.body.data.map((n: { sender_id: string }) => n.sender_id)).toEqual([DRIVER_IDS[1]]);
});

test('malformed notices are dropped without closing the connection', async () => {
  const [d2, d1] = await Promise.all([server.signIn(DRIVER_PHONES[1]), server.signIn(DRIVER_PHONES[0])]);
  const sender = connect(d2);
  const receiver = connect(d1);
  await Promise.all([sender, receiver].map(connected));
  const got = received(receiver);
  for (const bad of [
    null,
    'text',
    [],
    { title: 5, receiver_id: [DRIVER_IDS[0]] },
    { title: 't', receiver_id: 'x' },
  ]) {
    sender.emit('private_message_update', bad);
  }
  sender.emit('private_message_update', notice([DRIVER_IDS[0]], { title: 'after' }));
  await settle();
  expect(got).toHaveLength(1);
  expect(sender.connected).toBe(true);
});

describe('who a notice may reach', () => {
  const storedFor = async (receiverId: string, title: string) =>
    (await server.ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notices WHERE receiver_id = ? AND title = ?',
      [receiverId, title],
    ))!.n;

  test('only people the sender shares a parcel or order with; anyone else is left out', async () => {
    const stranger = await addDriver(server);
    const sender = connect(stranger.token);
    await connected(sender);
    sender.emit('private_message_update', notice([DRIVER_IDS[0], TESTER_ID], { title: 'from a stranger' }));
    await settle();
    expect(
      (await storedFor(DRIVER_IDS[0], 'from a stranger')) + (await storedFor(TESTER_ID, 'from a stranger')),
    ).toBe(0);

    await shareOrder(server, stranger.id, DRIVER_IDS[0]);
    sender.emit('private_message_update', notice([DRIVER_IDS[0], TESTER_ID], { title: 'now shared' }));
    await settle();
    expect([await storedFor(DRIVER_IDS[0], 'now shared'), await storedFor(TESTER_ID, 'now shared')]).toEqual([
      1, 0,
    ]);
  });

  test('members of a common chat channel reach each other', async () => {
    const a = await addDriver(server);
    const b = await addDriver(server);
    const sender = connect(a.token);
    await connected(sender);
    await insertChannel(
      server.ctx.db,
      {
        id: `ch-${a.id}`,
        parent_id: '',
        created_by: a.id,
        flag_channel: 0,
        is_display: 1,
        created_date: Date.now(),
      },
      [a.id, b.id],
    );
    sender.emit('private_message_update', notice([b.id], { title: 'over the chat' }));
    await settle();
    expect(await storedFor(b.id, 'over the chat')).toBe(1);
  });

  test('a sender past the limit per minute is not relayed', async () => {
    const before = server.ctx.settings.noticesPerMinute;
    server.ctx.settings.noticesPerMinute = 3;
    try {
      const d = await addDriver(server);
      await shareOrder(server, d.id, DRIVER_IDS[1]);
      const sender = connect(d.token);
      await connected(sender);
      for (let i = 0; i < 5; i++)
        sender.emit('private_message_update', notice([DRIVER_IDS[1]], { title: 'flood' }));
      await settle();
      expect(await storedFor(DRIVER_IDS[1], 'flood')).toBe(3);
    } finally {
      server.ctx.settings.noticesPerMinute = before;
    }
  });
});

test('logout drops the sockets opened with that token, and the token opens no new one', async () => {
  const d2 = await server.signIn(DRIVER_PHONES[1]);
  const socket = connect(d2);
  await connected(socket);
  const gone = new Promise((resolve) => socket.once('disconnect', resolve));
  await server.request('POST', 'logout', { token: d2, body: {} });
  await expect(gone).resolves.toBeDefined();
  await expect(connected(connect(d2))).rejects.toThrow('unauthorized');
});

test('a registration-only token does not open a socket', async () => {
  const signupToken = await server.signIn('086123123');
  await expect(connected(connect(signupToken))).rejects.toThrow('unregistered');
});

test('emitToUsers reaches every socket of the named users and no one else', async () => {
  const [d1, d2] = await Promise.all([server.signIn(DRIVER_PHONES[0]), server.signIn(DRIVER_PHONES[1])]);
  const a = connect(d1);
  const b = connect(d2);
  await Promise.all([a, b].map(connected));
  const gotA: unknown[] = [];
  const gotB: unknown[] = [];
  a.on('order_changed', (p) => gotA.push(p));
  b.on('order_changed', (p) => gotB.push(p));
  server.ctx.realtime.emitToUsers([DRIVER_IDS[0], DRIVER_IDS[0]], 'order_changed', { id: 1 });
  await settle();
  expect(gotA).toEqual([{ id: 1 }]);
  expect(gotB).toEqual([]);
});
