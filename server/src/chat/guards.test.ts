/*
 * Checks the chat rules end to end: HTTP requests and socket events go to a running test server,
 * and the outcome is read from its answers, its database tables and a spy on its pushes. A single
 * server serves the whole run and is not reset between tests, so the tests lean on their order.
 * The chat opened for order 9 in the first test is the one whose messages and members later tests
 * look at, and the group loses members along the way. Sign-in tokens and open sockets are shared
 * in the same way.
 */
import { randomUUID } from 'node:crypto';

import type { Socket } from 'socket.io-client';

import { connectSocket, startTestServer, type TestServer } from '../../test/harness';
import { getOrder } from '../orders/store';
import { GROUP_CHAT_ID, SHOP_CHAT_ID } from '../seed/chat';
import { seedOrderId } from '../seed/orders';
import {
  COMPANY_ID,
  DRIVER_IDS,
  DRIVER_PHONES,
  SHOPS,
  SUPPORT_ID,
  TESTER_ID,
  TESTER_PHONE,
} from '../seed/people';
import { mayReachThroughChat } from './reach';

// What a member of a chat may do to it, and what the backend does by itself.
let server: TestServer;
/**
 * Empty until `beforeAll` fills it, so tokens may be read only inside tests; read while a
 * `describe` body runs, they would be undefined.
 */
const tokens: Record<'tester' | 'shop' | 'dara' | 'vibol', string> = {} as never;
/**
 * Handed to every `connectSocket` call and closed in `afterAll`. The last test empties this same
 * array in place to take everybody offline.
 */
const sockets: Socket[] = [];
const SHOP = SHOPS[0];

beforeAll(async () => {
  server = await startTestServer();
  // `Promise.all` keeps the order of its input, so each token lands on the name at the same
  // position whichever sign-in finishes first.
  [tokens.tester, tokens.shop, tokens.dara, tokens.vibol] = await Promise.all(
    [TESTER_PHONE, SHOP.user_name, DRIVER_PHONES[0], DRIVER_PHONES[1]].map((p) => server.signIn(p)),
  );
});
afterAll(async () => {
  // Clients close first, so the server does not shut down with these connections still open.
  sockets.forEach((s) => s.close());
  await server.close();
});

const get = (path: string, token: string) => server.request('GET', path, { token });
const post = (path: string, token: string, body: unknown) => server.request('POST', path, { token, body });
/**
 * For checks that something did not happen: there is no event to await, so late socket traffic
 * gets a moment to arrive.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/**
 * Each call makes a fresh `_id`, since a message is stored once by its id and a reused one would
 * not count as new. `extra` is spread last, so it can replace any default, the claimed author
 * included.
 */
const message = (channel_id: string, extra: Record<string, unknown> = {}) => ({
  _id: randomUUID(),
  createdAt: new Date().toISOString(),
  text: 'hello',
  user: { _id: TESTER_ID },
  channel_id,
  created_by: TESTER_ID,
  sent: true,
  routeto: 'Chats',
  isRemove: 0,
  updated_date: Date.now(),
  ...extra,
});

/**
 * The chat takes the order's own id as its `_id`, which is why a second call for the same order
 * finds the existing chat instead of making another.
 */
const openOrderChat = (token: string, me: string, orderId: string, shopId: string) =>
  post('createchannel', token, {
    _id: orderId,
    parent_id: orderId,
    created_by: me,
    members: [me, shopId],
    is_display: 1,
    flag_channel: 1,
    created_date: Date.now(),
    updated_date: Date.now(),
  });

/**
 * Reading has an effect as well: it marks the chat read for the token's owner, which the notice
 * test below relies on.
 */
const history = async (channelId: string, token: string) =>
  (await get(`getconversation?channel_id=${channelId}&page_size=20&page_num=1`, token)).body.data as any[];

/**
 * Asks the table directly, so members can be checked whoever is still allowed in the chat. The
 * query sets no row order, so lists of several are compared as sets.
 */
const memberIdsOf = async (channelId: string) =>
  (
    await server.ctx.db.all<{ user_id: string }>('SELECT user_id FROM channel_members WHERE channel_id = ?', [
      channelId,
    ])
  ).map((r) => r.user_id);

describe('the order link', () => {
  test('is made by the backend from the order, once, when an order chat is first opened', async () => {
    const orderId = seedOrderId(9);
    const order = (await getOrder(server.ctx.db, orderId))!.doc;
    const shopId = String(order.sender_id);
    expect((await openOrderChat(tokens.tester, TESTER_ID, orderId, shopId)).body.status.status).toBe(201);
    // The same opening again answers 200 instead of 201, and the single message in the history
    // shows that no second link was written.
    expect((await openOrderChat(tokens.tester, TESTER_ID, orderId, shopId)).body.status.status).toBe(200);
    const page = await history(orderId, tokens.tester);
    expect(page).toHaveLength(1);
    // The day depends on the time zone: an order made at 18:00 UTC on January 1 reads as January 2
    // in Phnom Penh, seven hours ahead.
    const date = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'Asia/Phnom_Penh',
    }).format(new Date(Number(order.create_date)));
    // Here `sent` is the text 'true', while a message from a phone is stored with the boolean. The
    // images are the order's photos followed by its edited ones, if it has any.
    expect(page[0]).toMatchObject({
      text: `View order ${date}`,
      user: { _id: SUPPORT_ID, name: 'Vandrell Express' },
      created_by: COMPANY_ID,
      sent: 'true',
      view_order: orderId,
      image: [...(order.photo as string[]), ...((order.edit_photo as string[] | undefined) ?? [])],
    });
  });

  test('sent by a phone is refused, and no message is stored as anyone but its sender', async () => {
    const orderId = seedOrderId(9);
    const fake = message(orderId, {
      text: 'View order Jan 1, 2020',
      user: { _id: SUPPORT_ID, name: 'Vandrell Express', avatar: 'x.png' },
      created_by: COMPANY_ID,
      view_order: seedOrderId(3),
      sent: 'true',
    });
    expect((await post('conversation', tokens.tester, fake)).status).toBe(400);
    // Same message and same `_id`, less the link: the refused try stored nothing under that id, so
    // this one goes in, with the claimed support author replaced by the tester.
    const plain: Record<string, unknown> = { ...fake };
    delete plain.view_order;
    expect((await post('conversation', tokens.tester, plain)).status).toBe(200);
    const stored = (await history(orderId, tokens.tester)).find((m) => m._id === fake._id);
    expect(stored).toMatchObject({ user: { _id: TESTER_ID }, created_by: TESTER_ID, sent: true });
    expect(stored.view_order).toBeUndefined();
    // The one link left is the backend's own, written when the first test opened this chat.
    expect((await history(orderId, tokens.tester)).filter((m) => m.view_order)).toHaveLength(1);
  });
});

describe('an open request’s chat', () => {
  test('drivers who asked about it leave once another takes it, gives it back or it is cancelled', async () => {
    for (const [id, token] of [
      [DRIVER_IDS[0], tokens.dara],
      [DRIVER_IDS[1], tokens.vibol],
      [TESTER_ID, tokens.tester],
    ] as const)
      expect((await get(`updateonlinedriver?user_id=${id}&online=1`, token)).status).toBe(200);
    const offered = await get(`recommanddriverpickup?sender_id=${DRIVER_IDS[0]}`, tokens.dara);
    // A request without `user_pickup` has no holder yet, so several drivers may ask about it.
    const request = offered.body.data.find((o: any) => !o.user_pickup);
    const id = request._id.$oid;
    for (const [who, token] of [
      [DRIVER_IDS[0], tokens.dara],
      [DRIVER_IDS[1], tokens.vibol],
    ] as const)
      expect((await openOrderChat(token, who, id, request.sender_id)).status).toBe(200);
    expect(new Set(await memberIdsOf(id))).toEqual(
      new Set([DRIVER_IDS[0], DRIVER_IDS[1], request.sender_id]),
    );

    // The tester takes it: the two who only asked are out, and hear nothing more of it.
    const dara = await connectSocket(server.origin, tokens.dara, sockets);
    const heard: unknown[] = [];
    // Attached before the pickup and checked at the very end, so it covers every change in
    // between.
    dara.on('send_chat', (m) => heard.push(m));
    expect((await get(`pickup?_id=${id}&user_id=${TESTER_ID}`, tokens.tester)).body.data).toBe(0);
    // Taking the request does not put the tester in the chat; he joins by opening it further down.
    expect(new Set(await memberIdsOf(id))).toEqual(new Set([request.sender_id]));
    expect((await get(`getconversation?channel_id=${id}&page_size=5&page_num=1`, tokens.dara)).status).toBe(
      403,
    );
    // Being able to reach the shop went with the membership, and opening the chat again does not
    // bring it back.
    expect(await mayReachThroughChat(server.ctx.db, request.sender_id, DRIVER_IDS[0])).toBe(false);
    expect((await openOrderChat(tokens.dara, DRIVER_IDS[0], id, request.sender_id)).status).toBe(403);

    // The holder opens it, gives the request back, and is out too; Vibol may ask again.
    expect((await openOrderChat(tokens.tester, TESTER_ID, id, request.sender_id)).status).toBe(200);
    expect(
      (await server.request('PUT', `order/${id}`, { token: tokens.tester, body: { $set: { flag: 0 } } }))
        .status,
    ).toBe(200);
    expect(await memberIdsOf(id)).not.toContain(TESTER_ID);
    expect((await openOrderChat(tokens.vibol, DRIVER_IDS[1], id, request.sender_id)).status).toBe(200);

    // Cancelled by the shop: the next look at it takes the asking driver out.
    const order = (await getOrder(server.ctx.db, id))!;
    // Written straight to the table, so no route runs and Vibol stays a member until the pickup
    // below. The status sits in a column and inside the JSON document, and both are changed so
    // that they agree.
    await server.ctx.db.run('UPDATE orders SET status_text = ?, doc = ? WHERE id = ?', [
      'Canceled by sender',
      JSON.stringify({ ...order.doc, status_text: 'Canceled by sender' }),
      id,
    ]);
    // Unlike the 0 of a successful pickup, -1 says the order was not given out.
    expect((await get(`pickup?_id=${id}&user_id=${DRIVER_IDS[1]}`, tokens.vibol)).body.data).toBe(-1);
    expect(await memberIdsOf(id)).toEqual([request.sender_id]);
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('member changes', () => {
  // The same route as opening a chat, but `created_by` names the member to change, not the caller.
  // For someone already in the group it means removal.
  const toggle = (token: string, channelId: string, target: string) =>
    post('createchannel', token, { _id: channelId, created_by: target, flag_channel: 1 });

  test('an order chat’s members are the backend’s to change', async () => {
    const orderId = seedOrderId(9);
    const shopId = String((await getOrder(server.ctx.db, orderId))!.doc.sender_id);
    const shopToken = await server.signIn(SHOPS.find((s) => s._id === shopId)!.user_name);
    // Neither direction works: the shop cannot bring a driver in, and the tester cannot put the
    // shop out.
    expect((await toggle(shopToken, orderId, DRIVER_IDS[0])).status).toBe(403);
    expect((await toggle(tokens.tester, orderId, shopId)).status).toBe(403);
    expect(new Set(await memberIdsOf(orderId))).toEqual(new Set([TESTER_ID, shopId]));
  });

  test('on a group, two removals at once never leave fewer than two members', async () => {
    expect((await toggle(tokens.tester, GROUP_CHAT_ID, DRIVER_IDS[0])).body.msg).toBe('Member removed');
    // The group goes from four members to three with the removal above. Both of these requests
    // would be allowed on their own, but together they would leave one, so exactly one must win.
    const both = await Promise.all([
      toggle(tokens.tester, GROUP_CHAT_ID, DRIVER_IDS[1]),
      toggle(tokens.tester, GROUP_CHAT_ID, SUPPORT_ID),
    ]);
    // Sorted because either request may be the one that gets through.
    expect(both.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(await memberIdsOf(GROUP_CHAT_ID)).toHaveLength(2);
    // Someone taken out changes nothing any more.
    expect((await toggle(tokens.dara, GROUP_CHAT_ID, DRIVER_IDS[0])).status).toBe(403);
  });

  test('the add-member list has the driver’s friends and the other members, not the driver', async () => {
    const list = await get(
      `addlistfriend?driver_id=${TESTER_ID}&channel_id=${GROUP_CHAT_ID}&page_size=50&page_num=1`,
      tokens.tester,
    );
    const ids = list.body.data.map((r: any) => r._id.$oid);
    expect(ids).not.toContain(TESTER_ID);
    // The previous test took this driver out of the group, so he is listed here without being a
    // member.
    expect(ids).toContain(DRIVER_IDS[0]);
  });
});

describe('floods', () => {
  test('past the minute’s share of messages, a user’s messages are refused', async () => {
    const before = server.ctx.settings.chatPerMinute;
    // The server reads this same settings object, so the limit holds at once; `finally` puts it
    // back for the tests that follow.
    server.ctx.settings.chatPerMinute = 3;
    try {
      const shop = await connectSocket(server.origin, tokens.shop, sockets);
      const fromShop = () => message(SHOP_CHAT_ID, { user: { _id: SHOP._id } });
      const acks = [];
      for (let i = 0; i < 3; i++) acks.push(await shop.emitWithAck('chat', fromShop()));
      expect(acks.map((a: any) => a.status)).toEqual(['stored', 'stored', 'stored']);
      const refused = await shop.emitWithAck('chat', fromShop());
      expect(refused).toMatchObject({ status: 'failed', msg: expect.stringMatching(/Too many messages/) });
      // Socket and HTTP messages draw on one count: after three stored over the socket, the HTTP
      // route refuses as well.
      expect((await post('conversation', tokens.shop, fromShop())).status).toBe(429);
      // Others write on.
      expect((await post('conversation', tokens.tester, message(SHOP_CHAT_ID))).status).toBe(200);
    } finally {
      server.ctx.settings.chatPerMinute = before;
    }
  });

  test('a member away is told of a chat once until they read it, not once a message', async () => {
    // With a connection open the shop would get `send_chat` and no notice, so all sockets are
    // closed and the server is given time to see them go.
    sockets.splice(0).forEach((s) => s.close());
    await settle();
    const pushes: string[][] = [];
    // Nothing is really sent; only the receivers of chat notices are kept, as other pushes would
    // upset the counts.
    const spy = jest.spyOn(server.ctx.push, 'send').mockImplementation(async (ids, title) => {
      if (title === 'sent you a message') pushes.push(ids);
    });
    try {
      const tester = await connectSocket(server.origin, tokens.tester, sockets);
      const inbox = async () =>
        (
          await post('filternotification', tokens.shop, {
            receiver_id: SHOP._id,
            title: 'Chat',
            page_size: 30,
            page_num: 1,
          })
        ).body.data as any[];
      // Counted first, so notices already in the inbox do not matter.
      const before = (await inbox()).length;
      for (const text of ['one', 'two', 'three'])
        await tester.emitWithAck('chat', message(SHOP_CHAT_ID, { text }));
      // 'one' claims the notice for this chat; 'two' and 'three' find it claimed and add neither
      // notice nor push.
      expect((await inbox()).length).toBe(before + 1);
      expect(pushes).toEqual([[SHOP._id]]);
      // Read, the next message is told again.
      await history(SHOP_CHAT_ID, tokens.shop);
      await tester.emitWithAck('chat', message(SHOP_CHAT_ID, { text: 'four' }));
      expect((await inbox())[0].message).toBe('four');
      expect(pushes).toHaveLength(2);
      // Reading the notice counts as reading the chat.
      await tester.emitWithAck('chat', message(SHOP_CHAT_ID, { text: 'five' }));
      const notice = (await inbox())[0];
      // 'five' came while the notice for 'four' was unread, so it made none of its own.
      expect(notice.message).toBe('four');
      expect(
        (
          await server.request('PUT', `notification/${notice._id.$oid}`, {
            token: tokens.shop,
            body: { $set: { reading: [] } },
          })
        ).status,
      ).toBe(200);
      await tester.emitWithAck('chat', message(SHOP_CHAT_ID, { text: 'six' }));
      expect((await inbox())[0].message).toBe('six');
    } finally {
      spy.mockRestore();
    }
  });
});
