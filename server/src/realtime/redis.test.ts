// Needs Redis (REDIS_URL): two backends on one database and one Redis, as two processes of a service.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import type { Socket } from 'socket.io-client';

import { connectSocket, startTestServer, type TestServer } from '../../test/harness';
import { CHAT_NOTICE_TITLE } from '../chat/offline';
import { BUSY_MSG } from '../db/busy';
import { shareOrder, tokenFor } from '../../test/testkit';
import { SHOP_CHAT_ID } from '../seed/chat';
import { DRIVER_IDS, DRIVER_PHONES, SHOPS, TESTER_ID, TESTER_PHONE } from '../seed/people';

const withRedis = process.env.REDIS_URL ? describe : describe.skip;

withRedis('two processes over Redis', () => {
  let a: TestServer;
  let b: TestServer;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    a = await startTestServer({ activatePerHour: 3 });
    b = await startTestServer({
      seed: false,
      databasePath: a.settings.databasePath,
      databaseUrl: a.settings.databaseUrl,
      filesDir: a.settings.filesDir,
      redisKey: a.settings.redisKey,
      activatePerHour: 3,
    });
    await shareOrder(a, TESTER_ID, DRIVER_IDS[0]);
  });
  afterAll(async () => {
    sockets.forEach((s) => s.close());
    await b?.close();
    await a?.close();
  });

  const connect = (server: TestServer, token: string) => connectSocket(server.origin, token, sockets);

  test('a notice sent through one process reaches the receiver’s socket on the other', async () => {
    const [tester, d1] = await Promise.all([a.signIn(TESTER_PHONE), b.signIn(DRIVER_PHONES[0])]);
    const sender = await connect(a, tester);
    const receiver = await connect(b, d1);
    const got = new Promise((resolve) => receiver.once('new_private_message_update', resolve));
    sender.emit('private_message_update', {
      body: { id: '5f0000000000000000e00001' },
      title: 'across processes',
      receiver_id: [DRIVER_IDS[0]],
      message: 'Your parcel is on its way',
      sender_id: TESTER_ID,
      created_date: Date.now(),
      navigateTo: 'ParcelDetail',
      source: 'order',
    });
    await expect(got).resolves.toMatchObject({ title: 'across processes' });
  });

  test('a chat member connected to the other process hears the message there and gets no chat notice', async () => {
    // Straight in the store: the sign-in limit of this address is counted by a later test.
    const tester = (await tokenFor(a, { _id: TESTER_ID, user_name: TESTER_PHONE, full_name: 'Test Driver' }))
      .token;
    const shop = (await tokenFor(b, SHOPS[0])).token;
    const chatNotices = async () =>
      (await a.ctx.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notices WHERE receiver_id = ? AND title = ?',
        [SHOPS[0]._id, CHAT_NOTICE_TITLE],
      ))!.n;
    const before = await chatNotices();
    const sender = await connect(a, tester);
    const receiver = await connect(b, shop);
    const send = (text: string) =>
      sender.emitWithAck('chat', {
        _id: randomUUID(),
        text,
        channel_id: SHOP_CHAT_ID,
        createdAt: new Date().toISOString(),
        user: { _id: TESTER_ID },
      });
    const heard = new Promise((resolve) => receiver.once('send_chat', resolve));
    expect(await send('seen live on b')).toMatchObject({ status: 'stored' });
    await expect(heard).resolves.toMatchObject({ text: 'seen live on b' });
    expect(await chatNotices()).toBe(before);

    const gone = new Promise((resolve) => receiver.once('disconnect', resolve));
    receiver.close();
    await gone;
    expect(await send('nobody connected')).toMatchObject({ status: 'stored' });
    expect(await chatNotices()).toBe(before + 1);
  });

  test('signing out through one process drops that token’s sockets on the other', async () => {
    const token = await a.signIn(DRIVER_PHONES[1]);
    const socket = await connect(b, token);
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve));
    await a.request('POST', 'logout', { token });
    await expect(dropped).resolves.toBe('io server disconnect');
  });

  test('the notices a sender may send per minute are one count for all processes', async () => {
    // Straight in the store: the sign-in limit of this address is counted by the next test.
    const { token } = await tokenFor(a, {
      _id: TESTER_ID,
      user_name: TESTER_PHONE,
      full_name: 'Test Driver',
    });
    const [viaA, viaB] = await Promise.all([connect(a, token), connect(b, token)]);
    for (const server of [a, b]) server.ctx.settings.noticesPerMinute = 3;
    const title = `limited ${Date.now()}`;
    for (const socket of [viaA, viaB, viaA, viaB, viaA]) {
      socket.emit('private_message_update', {
        body: {},
        title,
        receiver_id: [DRIVER_IDS[0]],
        message: 'm',
        sender_id: TESTER_ID,
      });
      await new Promise((r) => setTimeout(r, 50));
    }
    await new Promise((r) => setTimeout(r, 200));
    const stored = await a.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE title = ?', [
      title,
    ]);
    // The first test sent one already this minute.
    expect(stored!.n).toBe(2);
  });

  test('the per-address sign-in limit is one count for all processes', async () => {
    const activate = (server: TestServer) =>
      server.request('POST', 'activate', { body: { phone_number: '012999888' } });
    // The three sign-ins above (two through a, one through b) spent this hour's 3 together.
    const statuses = [];
    for (const server of [a, b, a, b]) statuses.push((await activate(server)).status);
    expect(statuses).toEqual([429, 429, 429, 429]);
  });
});

// Its own Redis, stopped and started again, so that the other tests keep theirs.
withRedis('with Redis away for a moment', () => {
  let redis: ChildProcess;
  let server: TestServer;
  let port: number;
  const startRedis = () =>
    new Promise<ChildProcess>((resolve, reject) => {
      const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '']);
      child.stdout!.on('data', (d: Buffer) => {
        if (String(d).includes('Ready to accept connections')) resolve(child);
      });
      child.once('error', reject);
    });
  beforeAll(async () => {
    port = 20000 + (process.pid % 20000);
    redis = await startRedis();
    server = await startTestServer({ redisUrl: `redis://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await server?.close();
    redis?.kill();
  });

  test('a limited route answers 503 with Retry-After, then works again once Redis is back; sockets stay', async () => {
    const sockets: Socket[] = [];
    const token = (
      await tokenFor(server, { _id: TESTER_ID, user_name: TESTER_PHONE, full_name: 'Test Driver' })
    ).token;
    const socket = await connectSocket(server.origin, token, sockets);
    let dropped = false;
    socket.on('disconnect', () => (dropped = true));
    try {
      const activate = () => server.request('POST', 'activate', { body: { phone_number: TESTER_PHONE } });
      expect((await activate()).status).toBe(200);
      redis.kill();
      await new Promise((r) => redis.once('exit', r));
      await new Promise((r) => setTimeout(r, 100));
      const down = await activate();
      expect(down.status).toBe(503);
      expect(down.body).toEqual({ status: 503, msg: BUSY_MSG });
      // The store is not Redis: a request that needs no counter is answered meanwhile.
      expect((await server.request('GET', `Register?_id=${TESTER_ID}`, { token })).status).toBe(200);
      redis = await startRedis();
      await new Promise((r) => setTimeout(r, 1200));
      expect((await activate()).status).toBe(200);
      // The socket was never dropped, and hears what is sent to it once Redis is back.
      expect(dropped).toBe(false);
      const heard = new Promise((resolve) => socket.once('order_changed', resolve));
      server.ctx.realtime.emitToUsers([TESTER_ID], 'order_changed', { after: 'outage' });
      await expect(heard).resolves.toEqual({ after: 'outage' });
    } finally {
      sockets.forEach((s) => s.close());
    }
  }, 20_000);
});
