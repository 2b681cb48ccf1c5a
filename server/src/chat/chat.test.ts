/*
 * Drives the chat routes and socket events end to end against one started test server, signed in
 * as a tester, a shop and two drivers. A typical case writes over HTTP or a socket, then checks
 * the answer, what the other sockets heard and what a later read returns. The server, its store
 * and the list of open sockets are shared by the whole file and nothing is reset between tests.
 * Cases therefore compare with a count taken first, use fresh ids or make a new chat, and a few
 * depend on running before or after others.
 */
import { randomUUID } from 'node:crypto';

import type { Socket } from 'socket.io-client';

import { busyOnce } from '../../test/busy';
import { connectSocket, startTestServer, type TestServer } from '../../test/harness';
import { GROUP_CHAT_ID, SEED_VOICE_FILE, SHOP_CHAT_ID } from '../seed/chat';
import { seedOrderId } from '../seed/orders';
import { DRIVER_IDS, DRIVER_PHONES, SHOPS, SUPPORT_ID, TESTER_ID, TESTER_PHONE } from '../seed/people';
import { mayReachThroughChat } from './reach';

let server: TestServer;
/**
 * Filled in by beforeAll, so a token may be read only inside a test body. Read while the describe
 * blocks are being set up, for example in a test.each table, it would still be undefined.
 */
const tokens: Record<'tester' | 'shop' | 'dara' | 'vibol', string> = {} as never;
const sockets: Socket[] = [];
const SHOP = SHOPS[0];

beforeAll(async () => {
  server = await startTestServer();
  // Paired by position with the phone list below: dara is driver 0 and vibol driver 1, and the
  // tests pass DRIVER_IDS[0] and DRIVER_IDS[1] with these tokens. Changing one order without the
  // other signs people in under the wrong name.
  [tokens.tester, tokens.shop, tokens.dara, tokens.vibol] = await Promise.all(
    [TESTER_PHONE, SHOP.user_name, DRIVER_PHONES[0], DRIVER_PHONES[1]].map((p) => server.signIn(p)),
  );
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await server.close();
});

/**
 * The shared list goes along so that the socket can be closed later, by afterAll or by the test
 * that needs everyone offline. Nothing in this file adds to the list itself.
 */
const connect = (token: string) => connectSocket(server.origin, token, sockets);

/** Every chat event a socket receives, in order. */
function recorder(socket: Socket): [string, any][] {
  // This array is handed out live and keeps growing, so a recorder must be attached before the
  // action and read after settle(). Acknowledgements are not events and do not show up in it.
  const got: [string, any][] = [];
  socket.onAny((event, payload) => got.push([event, payload]));
  return got;
}

/**
 * Relayed events carry no acknowledgement to wait for, so tests pause instead. Checks that nothing
 * arrived are only as strong as this pause: an event later than that would go unnoticed.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/**
 * A valid text message with a new id on each call; to resend one, keep the object. `extra` is
 * spread last and overrides the defaults. The sender fields name the tester whichever socket sends
 * it, which does no harm because the server puts in the socket's own user.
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
 * Replies carry two codes: `status` on the result is the HTTP one, while the body holds its own,
 * as `body.status.status` (205 for a read, 204 for a removal) or, for uploads and POST
 * conversation, as a plain `body.status`.
 */
const get = (path: string, token: string) => server.request('GET', path, { token });
const post = (path: string, token: string, body: unknown) => server.request('POST', path, { token, body });

/** A new one-to-one chat of two friends, made the way the conversation screen makes it. */
async function newChat(token: string, me: string, other: string): Promise<string> {
  // The empty `_id` asks for a new channel; the server chooses the id and returns it.
  const res = await post('createchannel', token, {
    _id: '',
    parent_id: '',
    created_by: me,
    members: [me, other],
    is_display: 0,
    flag_channel: 0,
    created_date: Date.now(),
    updated_date: Date.now(),
  });
  // 201 means newly made. A pair that already has a chat gets 200 and the old id, so each call
  // needs two people no earlier test has brought together.
  expect(res.body.status.status).toBe(201);
  return res.body.channel_id;
}

describe('reading', () => {
  test('members read a chat newest first; others are refused', async () => {
    const own = await get(
      `getconversation?channel_id=${SHOP_CHAT_ID}&page_size=20&page_num=1`,
      tokens.tester,
    );
    expect(own.body.status.status).toBe(205);
    const texts = own.body.data.map((m: any) => (m.audio ? 'voice' : m.image ? 'photo' : m.text));
    // The seeded voice message is the newest only until another test writes to this chat, so this
    // case has to run before the sending ones.
    expect(texts[0]).toBe('voice');
    expect(texts).toContain('photo');
    expect(own.body.data[0].audio).toEqual({ uri: SEED_VOICE_FILE, duration: 2 });
    // The seeded voice message is a file the store serves as audio.
    const voice = await fetch(`${server.apiUrl}/getFile/?file=${SEED_VOICE_FILE}`);
    expect([voice.status, voice.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    // Read to the end: an unread reply keeps its connection open and the server's close waiting.
    await voice.arrayBuffer();

    // The last two paths carry dara's own id, so the refusal comes from not being in the channel
    // and not from naming another user.
    for (const path of [
      `getconversation?channel_id=${SHOP_CHAT_ID}&page_size=20&page_num=1`,
      `getchannelmembers?_id=${SHOP_CHAT_ID}&sender_id=${DRIVER_IDS[0]}`,
      `addlistfriend?driver_id=${DRIVER_IDS[0]}&channel_id=${SHOP_CHAT_ID}&page_size=10&page_num=1`,
    ]) {
      expect((await get(path, tokens.dara)).status).toBe(403);
    }
    // The notice lookup differs from the reads above: an outsider gets an empty list instead of a
    // 403.
    const forNotice = await get(`getchannelfornotification?_id=${SHOP_CHAT_ID}`, tokens.dara);
    expect(forNotice.body.data).toEqual([]);
    // A field naming another user is refused whatever the chat.
    expect((await get(`getchannel?sender_id=${TESTER_ID}`, tokens.dara)).status).toBe(403);
  });

  test('the chat list gives each channel with its newest message, the last written first', async () => {
    const res = await get(`getchannel?sender_id=${TESTER_ID}`, tokens.tester);
    expect(res.body.status.status).toBe(205);
    const byId = Object.fromEntries(res.body.data.map((c: any) => [c._id, c]));
    // A chat of two without a name of its own is shown under the other member's name. The group
    // below has a channel_name, and that is used for sender_name as well.
    expect(byId[SHOP_CHAT_ID]).toMatchObject({ sender_name: SHOP.full_name, members: [TESTER_ID, SHOP._id] });
    expect(byId[SHOP_CHAT_ID].conversation[0].audio).toBeDefined();
    expect(byId[GROUP_CHAT_ID]).toMatchObject({
      channel_name: 'Phnom Penh drivers',
      sender_name: 'Phnom Penh drivers',
    });
    // The chat of an order has the order's id as its channel id, which is why it can be looked up
    // this way.
    const order = byId[seedOrderId(8)];
    expect(order.flag_channel).toBe(1);
    const times = res.body.data.map((c: any) => c.updated_date);
    // The copy matters: sort() works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const friends = await get(`getlistfriends?driver_id=${TESTER_ID}&page_size=10&page_num=1`, tokens.tester);
    expect(friends.body.data.length).toBeGreaterThanOrEqual(5);
    // toEqual and not toMatchObject: a friend's record must hold these three fields and no more,
    // so a phone number or other user field slipping in fails here.
    expect(friends.body.data[0]).toEqual({
      _id: { $oid: expect.any(String) },
      full_name: expect.any(String),
      photo: expect.any(String),
    });
  });
});

describe('sending', () => {
  test('a message is stored, acknowledged and relayed to the other members only, as sent by the socket’s user', async () => {
    const [tester, shop, outsider] = await Promise.all([
      connect(tokens.tester),
      connect(tokens.shop),
      connect(tokens.dara),
    ]);
    const [atTester, atShop, atOutsider] = [tester, shop, outsider].map(recorder);
    // Both sender fields claim to be support. The shop must still receive the tester's id and
    // name, taken from the connection.
    const forged = message(SHOP_CHAT_ID, { user: { _id: SUPPORT_ID, name: 'Boss' }, created_by: SUPPORT_ID });

    const ack = await tester.emitWithAck('chat', forged);
    // An exact match, so a first store must not carry the `duplicate` flag that a resend gets.
    expect(ack).toEqual({ status: 'stored', _id: forged._id });
    tester.emit('typing', { channel_id: SHOP_CHAT_ID, sender_id: SUPPORT_ID });
    await settle();

    // The whole list is compared: one message and one typing event, in that order, and the typing
    // event's forged sender_id replaced by the tester's.
    expect(atShop).toEqual([
      [
        'send_chat',
        expect.objectContaining({
          _id: forged._id,
          created_by: TESTER_ID,
          user: { _id: TESTER_ID, name: 'Test Driver' },
        }),
      ],
      ['typing', { channel_id: SHOP_CHAT_ID, sender_id: TESTER_ID }],
    ]);
    // The writer's own socket hears neither event; the acknowledgement is all it gets.
    expect(atTester).toEqual([]);
    expect(atOutsider).toEqual([]);

    // An outsider's message and typing go nowhere and are not stored.
    const intruding = message(SHOP_CHAT_ID, { text: 'let me in' });
    expect(await outsider.emitWithAck('chat', intruding)).toMatchObject({
      status: 'failed',
      _id: intruding._id,
    });
    outsider.emit('typing', { channel_id: SHOP_CHAT_ID });
    outsider.emit('remove', { _id: forged._id, channel_id: SHOP_CHAT_ID });
    await settle();
    // Still the two events from before, so the outsider's message, typing and removal all went
    // unheard.
    expect(atShop).toHaveLength(2);
    const page = await get(`getconversation?channel_id=${SHOP_CHAT_ID}&page_size=5&page_num=1`, tokens.shop);
    // The outsider also tried to remove this message; finding it here shows that the attempt
    // changed nothing in the store.
    expect(page.body.data.map((m: any) => m._id)).toEqual(expect.arrayContaining([forged._id]));
    expect(page.body.data.map((m: any) => m._id)).not.toContain(intruding._id);
  });

  test('a resent message is stored once and acknowledged each time; its id cannot be taken over', async () => {
    const [tester, shop] = await Promise.all([connect(tokens.tester), connect(tokens.shop)]);
    const atShop = recorder(shop);
    const once = message(SHOP_CHAT_ID, { text: 'sent twice' });
    expect(await tester.emitWithAck('chat', once)).toEqual({ status: 'stored', _id: once._id });
    expect(await tester.emitWithAck('chat', once)).toEqual({
      status: 'stored',
      _id: once._id,
      duplicate: true,
    });
    // The same id sent over REST is recognised as well, so a client may switch between socket and
    // HTTP for a retry without storing the message twice.
    const viaRest = await post('conversation', tokens.tester, once);
    expect(viaRest.body).toMatchObject({ status: 201, msg: 'Already stored' });
    // The other side reusing the id is refused, and the stored text stays.
    expect(await shop.emitWithAck('chat', { ...once, text: 'replaced' })).toMatchObject({ status: 'failed' });
    await settle();
    // The tester sent it three times, twice by socket and once over REST, and the shop heard it
    // once.
    expect(atShop.filter(([e]) => e === 'send_chat')).toHaveLength(1);
    const page = await get(
      `getconversation?channel_id=${SHOP_CHAT_ID}&page_size=50&page_num=1`,
      tokens.tester,
    );
    const copies = page.body.data.filter((m: any) => m._id === once._id);
    expect(copies).toEqual([expect.objectContaining({ text: 'sent twice' })]);
  });

  // Each row breaks one thing. The missing files lie in the tester's own folder, so only their
  // absence is at fault, and the bad id comes with the valid default text.
  test.each([
    ['an empty text', { text: '   ' }],
    ['a photo that was never uploaded', { text: '', image: `${TESTER_ID}/missing.jpg` }],
    [
      'a voice message without its file',
      { text: '', audio: { uri: `${TESTER_ID}/missing.m4a`, duration: 3 } },
    ],
    ['a photo name outside the store', { text: '', image: '../test.db' }],
    ['a bad id', { _id: 'no spaces allowed' }],
  ])('%s is refused', async (_what, extra) => {
    const tester = await connect(tokens.tester);
    const ack = await tester.emitWithAck('chat', message(SHOP_CHAT_ID, extra));
    expect(ack).toMatchObject({ status: 'failed', msg: expect.any(String) });
  });

  test('photo and voice messages name uploaded files; browser recordings are taken, other types refused', async () => {
    const upload = (filename: string, bytes: Buffer) =>
      post('UploadImage', tokens.tester, { filename, base64: bytes.toString('base64') });
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);
    const ogg = Buffer.from('OggS\0\x02rest-of-page', 'latin1');
    const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A isomM4A ', 'latin1')]);
    for (const [name, bytes] of [
      ['a.webm', webm],
      ['a.ogg', ogg],
      ['a.m4a', m4a],
    ] as const) {
      expect((await upload(`${TESTER_ID}/${name}`, bytes)).body.status).toBe(201);
    }
    // WAV data is refused here although the seeded voice file is served as audio/wav: the types
    // taken for upload are fewer than the types served.
    for (const bytes of [Buffer.from('GIF89a....'), Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1')]) {
      const refused = await upload(`${TESTER_ID}/x.bin`, bytes);
      expect(refused.status).toBe(400);
      expect(refused.body.msg).toMatch(/JPEG/);
    }
    const tester = await connect(tokens.tester);
    const voice = message(SHOP_CHAT_ID, { text: '', audio: { uri: `${TESTER_ID}/a.webm`, duration: 4.7 } });
    expect(await tester.emitWithAck('chat', voice)).toMatchObject({ status: 'stored' });
    const page = await get(`getconversation?channel_id=${SHOP_CHAT_ID}&page_size=1&page_num=1`, tokens.shop);
    // The duration is cut to whole seconds, not rounded: 4.7 becomes 4, where rounding would give
    // 5. With page_size=1 the page holds just the message sent above.
    expect(page.body.data[0].audio).toEqual({ uri: `${TESTER_ID}/a.webm`, duration: 4 });
  });

  test('members without an open connection get a chat notice instead; connected ones do not', async () => {
    // Sockets left open by earlier tests would make the shop count as connected and no notice
    // would be written. splice(0) empties the shared list too, so afterAll does not close them
    // again; the pause gives the server time to notice the disconnects.
    sockets.splice(0).forEach((s) => s.close());
    await settle();
    const inbox = async () =>
      (
        await post('filternotification', tokens.shop, {
          receiver_id: SHOP._id,
          title: 'Chat',
          page_size: 30,
          page_num: 1,
        })
      ).body.data;
    // The count comes from a single page of 30, so the comparison below works only while the shop
    // has fewer than 30 chat notices.
    const before = (await inbox()).length;
    const tester = await connect(tokens.tester);
    await tester.emitWithAck('chat', message(SHOP_CHAT_ID, { text: 'are you there?' }));
    // Read straight after the acknowledgement with no pause: the notice has to be stored before
    // the sender gets its answer.
    const after = await inbox();
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject({
      message: 'are you there?',
      sender_id: TESTER_ID,
      conversation: { channel_id: SHOP_CHAT_ID },
    });
    await connect(tokens.shop);
    await tester.emitWithAck('chat', message(SHOP_CHAT_ID, { text: 'seen live' }));
    expect(await inbox()).toHaveLength(before + 1);
  });
});

describe('unread', () => {
  // This is the total over all the user's chats, while row() below gives one channel's entry in
  // the chat list, with its own unread count.
  const unread = async (token: string) => (await get('chatunread', token)).body.count as number;
  const row = async (token: string, me: string, id: string) =>
    (await get(`getchannel?sender_id=${me}`, token)).body.data.find((c: any) => c._id === id);

  test('others’ messages count unread until read on any device; the writer’s own do not', async () => {
    // Brings this chat to zero after the messages of earlier tests, so that the row can be
    // expected to hold exactly 2 later. The total may still include other chats, hence `before`.
    await post('readchannel', tokens.tester, { channel_id: SHOP_CHAT_ID });
    const [shop, otherPhone] = await Promise.all([connect(tokens.shop), connect(tokens.tester)]);
    const heard = recorder(otherPhone);
    const before = await unread(tokens.tester);

    for (const text of ['one', 'two'])
      await shop.emitWithAck('chat', message(SHOP_CHAT_ID, { text, user: { _id: SHOP._id } }));
    expect(await unread(tokens.tester)).toBe(before + 2);
    expect((await row(tokens.tester, TESTER_ID, SHOP_CHAT_ID)).unread).toBe(2);
    expect((await row(tokens.shop, SHOP._id, SHOP_CHAT_ID)).unread).toBe(0);

    const read = await post('readchannel', tokens.tester, { channel_id: SHOP_CHAT_ID });
    expect(read.status).toBe(200);
    await settle();
    // The tester's second connection learns of the reading by this event. It has also heard the
    // shop's two messages, so the event is looked for among others.
    expect(heard).toContainEqual(['chat_read', { channel_id: SHOP_CHAT_ID }]);
    expect(await unread(tokens.tester)).toBe(before);
    expect((await row(tokens.tester, TESTER_ID, SHOP_CHAT_ID)).unread).toBe(0);

    // Answering reads the chat too.
    await shop.emitWithAck('chat', message(SHOP_CHAT_ID, { text: 'three', user: { _id: SHOP._id } }));
    await otherPhone.emitWithAck('chat', message(SHOP_CHAT_ID, { text: 'ok' }));
    // The shop's 'three' had raised this to 1; the tester's own answer brought it back to 0
    // without a readchannel call.
    expect((await row(tokens.tester, TESTER_ID, SHOP_CHAT_ID)).unread).toBe(0);
  });

  test('a chat one is not in cannot be marked read', async () => {
    expect((await post('readchannel', tokens.dara, { channel_id: SHOP_CHAT_ID })).status).toBe(403);
  });
});

describe('removing', () => {
  test('only one’s own message is removed; the others hear it once and it stays removed', async () => {
    const [tester, shop] = await Promise.all([connect(tokens.tester), connect(tokens.shop)]);
    const mine = message(SHOP_CHAT_ID, { text: 'remove me' });
    await tester.emitWithAck('chat', mine);
    const atShop = recorder(shop);

    // The shop is a member but not the writer, so it gets 403. The outsider on the next request
    // gets 404, which does not reveal that the message exists.
    const refused = await get(`removeconversation?_id=${mine._id}`, tokens.shop);
    expect(refused.status).toBe(403);
    expect((await get(`removeconversation?_id=${mine._id}`, tokens.dara)).status).toBe(404);

    const removed = await get(`removeconversation?_id=${mine._id}`, tokens.tester);
    expect(removed.body.status.status).toBe(204);
    tester.emit('remove', mine);
    // The acknowledgement tells the outcome.
    expect(await tester.emitWithAck('remove', mine)).toEqual({ status: 'removed', _id: mine._id });
    expect(await shop.emitWithAck('remove', mine)).toEqual({ status: 'forbidden', _id: mine._id });
    await settle();
    // Removed once over HTTP and twice more by socket, yet announced once, and with ids only, not
    // the message's content.
    expect(atShop).toEqual([['remove_chat', { channel_id: SHOP_CHAT_ID, _id: mine._id }]]);

    // A late resend from the outbox does not bring it back.
    expect(await tester.emitWithAck('chat', mine)).toMatchObject({ status: 'stored', duplicate: true });
    // The resend is answered as stored, so that the client can stop trying, but the message must
    // stay out of the page.
    const page = await get(`getconversation?channel_id=${SHOP_CHAT_ID}&page_size=50&page_num=1`, tokens.shop);
    expect(page.body.data.map((m: any) => m._id)).not.toContain(mine._id);
  });
});

// Routes and the chat event are run again when the store is busy; the second run must do what one
// clean run does.
describe('run again after a busy store', () => {
  // Matches the store's query by its text. If that query is reworded the busy error never fires,
  // and the check in withBusy fails the test instead of letting it pass without a rerun.
  const MEMBERS = /^SELECT user_id FROM channel_members WHERE channel_id/;

  async function withBusy<T>(on: RegExp, run: () => Promise<T>, after?: RegExp): Promise<T> {
    const busy = busyOnce(server.ctx.db, on, { after });
    try {
      const result = await run();
      expect(busy.fired()).toBe(true);
      return result;
    } finally {
      // The store is shared with the tests that follow, so the hook is taken off even when the run
      // throws.
      busy.restore();
    }
  }

  test.each([
    ['the chat event', (tester: Socket, m: object) => tester.emitWithAck('chat', m), { status: 'stored' }],
    [
      'POST conversation',
      async (_tester: Socket, m: object) => (await post('conversation', tokens.tester, m)).body,
      { status: 201, msg: 'Stored' },
    ],
  ])('%s stores a message once and the other members hear it', async (_what, send, expected) => {
    const [tester, shop] = await Promise.all([connect(tokens.tester), connect(tokens.shop)]);
    const atShop = recorder(shop);
    const m = message(SHOP_CHAT_ID, { text: 'through a busy store' });
    const answer = await withBusy(MEMBERS, () => send(tester, m));
    // An exact match: the rerun must answer like a first store, without `duplicate` and, over
    // REST, with 'Stored' and not 'Already stored'.
    expect(answer).toEqual({ ...expected, _id: m._id });
    await settle();
    expect(atShop).toEqual([['send_chat', expect.objectContaining({ _id: m._id })]]);
  });

  test('a removal tells the other members', async () => {
    const [tester, shop] = await Promise.all([connect(tokens.tester), connect(tokens.shop)]);
    const mine = message(SHOP_CHAT_ID, { text: 'remove me through a busy store' });
    await tester.emitWithAck('chat', mine);
    const atShop = recorder(shop);
    const removed = await withBusy(MEMBERS, () => get(`removeconversation?_id=${mine._id}`, tokens.tester));
    expect(removed.body.status.status).toBe(204);
    await settle();
    // Removing an already removed message tells nobody, so a rerun that still saw the first run's
    // removal would leave the shop uninformed.
    expect(atShop).toEqual([['remove_chat', { channel_id: SHOP_CHAT_ID, _id: mine._id }]]);
  });

  test('adding or removing a member is not undone by the second run', async () => {
    const channelId = await newChat(tokens.tester, TESTER_ID, SHOPS[2]._id);
    // With an existing `_id`, createchannel switches the membership of the user named in
    // created_by: added when absent, removed when present.
    const toggle = () => post('createchannel', tokens.tester, { _id: channelId, created_by: SHOPS[3]._id });
    // The extra pattern names the toggle's own write. A second run that still saw the first run's
    // insert would find the member present and take him out again, answering 'Member removed'.
    const added = await withBusy(MEMBERS, toggle, /^INSERT OR IGNORE INTO channel_members/);
    expect(added.body).toMatchObject({
      msg: 'Member added',
      members: [TESTER_ID, SHOPS[2]._id, SHOPS[3]._id],
    });
    const removed = await withBusy(MEMBERS, toggle, /^DELETE FROM channel_members/);
    expect(removed.body).toMatchObject({ msg: 'Member removed', members: [TESTER_ID, SHOPS[2]._id] });
  });
});

describe('history', () => {
  test('pages run newest first without gaps or repeats, and a cursor reads on from a message', async () => {
    const channelId = await newChat(tokens.dara, DRIVER_IDS[0], DRIVER_IDS[1]);
    const dara = await connect(tokens.dara);
    const sent: string[] = [];
    // Each send is awaited before the next, so the stored order is that of `sent`, which the page
    // checks below rely on.
    for (let i = 0; i < 25; i++) {
      const m = message(channelId, { text: `m${i}`, user: { _id: DRIVER_IDS[0] } });
      await dara.emitWithAck('chat', m);
      sent.push(m._id);
    }
    const page = async (n: number) =>
      (
        await get(`getconversation?channel_id=${channelId}&page_size=20&page_num=${n}`, tokens.vibol)
      ).body.data.map((m: any) => m._id);
    // 25 messages in pages of 20 give 20 and 5; put together they must be the sent list reversed,
    // so a gap or repeat at the page border shows.
    expect([...(await page(1)), ...(await page(2))]).toEqual([...sent].reverse());
    expect(await page(2)).toHaveLength(5);
    expect(await page(3)).toEqual([]);

    const after = async (id: string, size: number) =>
      (
        await get(
          `getconversation?channel_id=${channelId}&page_size=${size}&page_num=1&after=${id}`,
          tokens.vibol,
        )
      ).body;
    // After message 20 come 21 to 24, newest first. toMatchObject also compares array lengths, so
    // exactly four are expected.
    expect(await after(sent[20], 20)).toMatchObject({
      data: sent
        .slice(21)
        .reverse()
        .map((_id) => ({ _id })),
      more: false,
    });
    const first = await after(sent[10], 2);
    // The page takes the messages nearest to the cursor, 11 and 12, and not the newest two of the
    // chat; within the page the newer comes first. 13 to 24 remain, so `more` is true.
    expect(first).toMatchObject({ data: [{ _id: sent[12] }, { _id: sent[11] }], more: true });
    // To read on, the next cursor is the first entry, the newest of the page. Using the last one,
    // 11, would bring 12 again.
    expect((await after(first.data[0]._id, 2)).data.map((m: any) => m._id)).toEqual([sent[14], sent[13]]);
    expect((await after(sent[24], 20)).data).toEqual([]);
    // A cursor from another chat is refused rather than answered with an empty page.
    const other = await get(
      `getconversation?channel_id=${SHOP_CHAT_ID}&page_size=20&page_num=1`,
      tokens.tester,
    );
    const foreign = await get(
      `getconversation?channel_id=${channelId}&page_size=20&page_num=1&after=${other.body.data[0]._id}`,
      tokens.vibol,
    );
    expect(foreign.status).toBe(400);
  });
});

describe('channels and members', () => {
  test('a chat is started with a friend only, once, and found again by its two members', async () => {
    const res = await post('createchannel', tokens.vibol, {
      _id: '',
      created_by: DRIVER_IDS[1],
      members: [DRIVER_IDS[1], SHOP._id],
      flag_channel: 0,
    });
    expect(res.status).toBe(403);
    const channelId = await newChat(tokens.tester, TESTER_ID, DRIVER_IDS[1]);
    const again = await post('createchannel', tokens.tester, {
      _id: '',
      created_by: TESTER_ID,
      members: [TESTER_ID, DRIVER_IDS[1]],
    });
    expect(again.body).toMatchObject({ status: { status: 200 }, channel_id: channelId });
    // Asked by the other member and with the two ids swapped: the order of the pair must not
    // matter.
    const found = await get(`getchannelid?member1=${DRIVER_IDS[1]}&member2=${TESTER_ID}`, tokens.vibol);
    expect(found.body).toEqual({ status: { status: 205 }, channel_id: channelId });
    const none = await get(`getchannelid?member1=${DRIVER_IDS[1]}&member2=${SHOP._id}`, tokens.vibol);
    expect(none.body.channel_id).toBe('');
    // Someone else's creation in one's name is refused.
    const forged = await post('createchannel', tokens.vibol, {
      _id: '',
      created_by: TESTER_ID,
      members: [TESTER_ID, SHOP._id],
    });
    expect(forged.status).toBe(403);
  });

  test('an order chat is opened by the order’s driver and shop only', async () => {
    const orderId = seedOrderId(9);
    const open = (token: string, me: string) =>
      post('createchannel', token, {
        _id: orderId,
        parent_id: orderId,
        created_by: me,
        members: [me, SHOPS[7]._id],
        is_display: 1,
        flag_channel: 1,
      });
    // Before the chat exists, a driver the order does not concern gets 404. The same call at the
    // end gets 403, because by then a channel with this id exists and he is not in it.
    expect((await open(tokens.dara, DRIVER_IDS[0])).status).toBe(404);
    const made = await open(tokens.tester, TESTER_ID);
    expect(made.body).toMatchObject({ status: { status: 201 }, channel_id: orderId });
    const members = await get(`getchannelmembers?_id=${orderId}&sender_id=${TESTER_ID}`, tokens.tester);
    expect(members.body.data.map((m: any) => m._id.$oid)).toEqual([TESTER_ID, SHOPS[7]._id]);
    expect((await open(tokens.dara, DRIVER_IDS[0])).status).toBe(403);
  });

  test('an open request is asked about by the checked-in drivers it is offered to', async () => {
    // offeredTo asks for online = 1, so dara has to check in before the request counts as offered
    // to her.
    expect((await get(`updateonlinedriver?user_id=${DRIVER_IDS[0]}&online=1`, tokens.dara)).status).toBe(200);
    const offered = await get(`recommanddriverpickup?sender_id=${DRIVER_IDS[0]}`, tokens.dara);
    // Only a request no driver holds can be asked about this way; offeredTo turns down one with
    // user_pickup set.
    const request = offered.body.data.find((o: any) => !o.user_pickup);
    expect(request).toBeDefined();
    const id = request._id.$oid;
    const open = (token: string, me: string) =>
      post('createchannel', token, {
        _id: id,
        parent_id: id,
        created_by: me,
        members: [me, request.sender_id],
        is_display: 1,
        flag_channel: 1,
      });
    // Vibol is not checked in: nothing is offered to him.
    expect((await open(tokens.vibol, DRIVER_IDS[1])).status).toBe(404);
    expect((await open(tokens.dara, DRIVER_IDS[0])).body).toMatchObject({
      status: { status: 201 },
      channel_id: id,
    });
    const members = await get(`getchannelmembers?_id=${id}&sender_id=${DRIVER_IDS[0]}`, tokens.dara);
    expect(members.body.data.map((m: any) => m._id.$oid)).toEqual([DRIVER_IDS[0], request.sender_id]);
    expect((await open(tokens.vibol, DRIVER_IDS[1])).status).toBe(403);
  });

  test('members change members, rename and re-photo the group; a removed member hears nothing more', async () => {
    const toggle = (token: string, target: string) =>
      post('createchannel', token, { _id: GROUP_CHAT_ID, created_by: target, flag_channel: 1 });
    // Outsiders change nothing.
    expect((await toggle(tokens.shop, SHOP._id)).status).toBe(403);
    expect(
      (
        await post('updatechannelnamepic', tokens.shop, {
          _id: GROUP_CHAT_ID,
          is_update_channel: 0,
          channel_name: 'Mine',
        })
      ).status,
    ).toBe(403);

    const list = await get(
      `addlistfriend?driver_id=${TESTER_ID}&channel_id=${GROUP_CHAT_ID}&page_size=50&page_num=1`,
      tokens.tester,
    );
    const rows = Object.fromEntries(list.body.data.map((r: any) => [r._id.$oid, r]));
    // Members are marked with 1, while others lack the field altogether and do not get a 0. The
    // asking user is not listed.
    expect(rows[DRIVER_IDS[0]].is_added).toBe(1);
    expect(rows[SHOP._id].is_added).toBeUndefined();
    expect(rows[TESTER_ID]).toBeUndefined();

    const added = await toggle(tokens.tester, SHOP._id);
    expect(added.body).toMatchObject({ status: { status: 201 }, msg: 'Member added' });
    const [tester, shop, vibol] = await Promise.all([
      connect(tokens.tester),
      connect(tokens.shop),
      connect(tokens.vibol),
    ]);
    const [atShop, atVibol] = [shop, vibol].map(recorder);
    await tester.emitWithAck('chat', message(GROUP_CHAT_ID, { text: 'welcome' }));

    // Dara did not add Vibol, but any member may remove another.
    const removed = await toggle(tokens.dara, DRIVER_IDS[1]);
    expect(removed.body.msg).toBe('Member removed');
    await tester.emitWithAck('chat', message(GROUP_CHAT_ID, { text: 'after Vibol left' }));
    await settle();
    expect(atShop.map(([, m]) => m.text)).toEqual(['welcome', 'after Vibol left']);
    // Vibol's socket stays connected the whole time; leaving the group is what stops the relay,
    // and the read below is refused as well.
    expect(atVibol.map(([, m]) => m.text)).toEqual(['welcome']);
    expect(
      (await get(`getconversation?channel_id=${GROUP_CHAT_ID}&page_size=5&page_num=1`, tokens.vibol)).status,
    ).toBe(403);

    // The shop was refused this same change above and may make it now that it has been added. Here
    // is_update_channel is 0 with a name and 1 with a photo.
    const rename = await post('updatechannelnamepic', tokens.shop, {
      _id: GROUP_CHAT_ID,
      is_update_channel: 0,
      channel_name: 'Riverside crew',
    });
    expect(rename.status).toBe(200);
    const badPhoto = await post('updatechannelnamepic', tokens.shop, {
      _id: GROUP_CHAT_ID,
      is_update_channel: 1,
      photo: `${SHOP._id}/none.jpg`,
    });
    // The photo lies in the shop's own folder but was never uploaded, so the change is refused.
    expect(badPhoto.status).toBe(400);
    const chats = await get(`getchannel?sender_id=${SHOP._id}`, tokens.shop);
    expect(chats.body.data.find((c: any) => c._id === GROUP_CHAT_ID).sender_name).toBe('Riverside crew');
  });

  test('a chat of two keeps both members', async () => {
    const res = await post('createchannel', tokens.tester, {
      _id: SHOP_CHAT_ID,
      created_by: SHOP._id,
      flag_channel: 1,
    });
    // The toggle that works on a group would take the shop out here and leave the tester alone in
    // the chat.
    expect(res.status).toBe(400);
  });

  // Runs on the chats left by the tests above. Vibol has gained some on the way, so the strangers
  // row holds only as long as no earlier test puts him in a chat with SHOPS[11].
  test.each([
    ['members of a common chat', TESTER_ID, SHOP._id, true],
    ['the other way round', SHOP._id, TESTER_ID, true],
    ['strangers', SHOPS[11]._id, DRIVER_IDS[1], false],
    ['an unknown id', TESTER_ID, '5f00000000000000000000ff', false],
  ])('mayReachThroughChat: %s', async (_what, from, to, expected) => {
    expect(await mayReachThroughChat(server.ctx.db, from, to)).toBe(expected);
  });
});
