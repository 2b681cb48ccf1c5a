/*
 * Delivers notices through deliverNotice and checks how they are stored, listed by page and tab,
 * marked as read, and passed on by push and realtime. Most blocks share one server, whose tester
 * starts with no seeded notices but 39 made in beforeAll with known dates. Where delivery itself
 * is the subject, the server's push and realtime are replaced by recorders or silent stubs. The
 * last block starts a server of its own, because it checks the seeded notices that the shared one
 * has deleted.
 */
import { busyOnce } from '../../test/busy';
import { startTestServer, type TestServer } from '../../test/harness';
import { DRIVER_IDS, DRIVER_PHONES, TESTER_ID, TESTER_PHONE } from '../seed/people';
import { seedOrderId } from '../seed/orders';
import { deliverNotice, findNotice, type NoticeInput } from './store';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn(TESTER_PHONE);
  // These tests page through their own notices only.
  await server.ctx.db.run('DELETE FROM notices WHERE receiver_id = ?', [TESTER_ID]);
  // The date is fixed by the caller so that the order of the list is known. `extra` is spread last
  // and can add fields such as a conversation.
  const send = (title: string, created_date: number, extra: Record<string, unknown> = {}) =>
    deliverNotice(server.ctx, { title, message: title, sender_id: DRIVER_IDS[0], created_date, ...extra }, [
      TESTER_ID,
    ]);
  await send('ស្នេីរសេវាដឹកជញ្ជូន', 1000);
  await send('Item updated', 2000);
  await send('ផ្លាស់ប្តូរព័ត៌មានទំនិញ', 3000);
  await send('new message', 4000, { conversation: { channel_id: 'c1' } });
  // Dated 10,000 to 10,034, all newer than the four above, so these fill the first page and run
  // over into the second.
  for (let i = 0; i < 35; i++) await send('ប្រគល់ទំនិញជូន Taxi', 10_000 + i);
  // This must not turn up in the tester's pages. It also makes sure that the other driver has a
  // notice for the refusal cases below.
  await deliverNotice(server.ctx, { title: 'not yours', message: '', sender_id: TESTER_ID }, [DRIVER_IDS[0]]);
});
afterAll(() => server.close());

/**
 * A receiver_id in `body` replaces the tester's, and an undefined one takes it away. The default
 * token is read at each call, which matters because beforeAll assigns it only after this function
 * is defined.
 */
const filter = (body: Record<string, unknown>, t = token) =>
  server.request('POST', 'filternotification', { token: t, body: { receiver_id: TESTER_ID, ...body } });

describe('filternotification', () => {
  test('pages of 30, newest first; further pages run empty', async () => {
    const p1 = await filter({ title: '', page_size: 30, page_num: 1 });
    // This 205 is a field of the body, not the HTTP status of the response.
    expect(p1.body.status.status).toBe(205);
    expect(p1.body.data).toHaveLength(30);
    expect(p1.body.data[0].created_date).toBe(10_034);
    const p2 = await filter({ title: '', page_size: 30, page_num: 2 });
    // 39 notices less the 30 of page one leave nine: the five oldest from the loop, then the four
    // sent before it.
    expect(p2.body.data.map((n: { created_date: number }) => n.created_date)).toEqual([
      10_004, 10_003, 10_002, 10_001, 10_000, 4000, 3000, 2000, 1000,
    ]);
    // A page past the end is an empty list, not an error, so a client can page on until nothing
    // comes.
    expect((await filter({ title: '', page_size: 30, page_num: 3 })).body.data).toEqual([]);
  });

  // A tab is more than an equal title. 'Item updated' also gives the notice dated 3000, which has
  // a Khmer title, and 'Chat' gives the one with a conversation, whose title is 'new message'.
  test.each([
    ['Item updated', [3000, 2000]],
    ['Chat', [4000]],
    ['ស្នេីរសេវាដឹកជញ្ជូន', [1000]],
  ])('title %s gives its tab', async (title, dates) => {
    const res = await filter({ title, page_size: 30, page_num: 1 });
    expect(res.body.data.map((n: { created_date: number }) => n.created_date)).toEqual(dates);
  });

  // A missing receiver is refused like a foreign one, rather than taken to mean the caller. Page
  // values out of range are refused too, not brought into range.
  test.each([
    [{ receiver_id: DRIVER_IDS[0] }, 403],
    [{ receiver_id: undefined }, 403],
    [{ page_size: 'many' }, 400],
    [{ page_num: 0 }, 400],
    [{ page_size: 101 }, 400],
  ])('%j → %i', async (body, status) => {
    expect((await filter({ title: '', ...body })).status).toBe(status);
  });
});

describe('PUT notification', () => {
  // The list is newest first, so this is the receiver's latest notice. With none it is undefined,
  // and the test fails where it reads `_id`.
  const first = async (t: string, receiver: string) =>
    (
      await server.request('POST', 'filternotification', {
        token: t,
        body: { receiver_id: receiver, title: '' },
      })
    ).body.data[0];

  test('the receiver takes themselves off the reader list', async () => {
    const n = await first(token, TESTER_ID);
    const res = await server.request('PUT', `notification/${n._id.$oid}`, {
      token,
      body: { $set: { reading: [] } },
    });
    expect(res.status).toBe(200);
    // Read from the store rather than from the answer, so the change is known to have been
    // written.
    expect((await findNotice(server.ctx.db, n._id.$oid))?.doc.reading).toEqual([]);
  });

  // The allowed change is narrow: on their own notice, receivers may take themselves off
  // `reading`. The second case shows that one forbidden field refuses the whole update, even
  // beside a permitted one.
  test.each([
    ['another driver’s notice', 'other', { reading: [] }, 403],
    ['another field', 'own', { reading: [], title: 'x' }, 403],
    ['someone else added', 'own', { reading: [TESTER_ID, DRIVER_IDS[1]] }, 403],
    ['a reading list that is no list', 'own', { reading: 'x' }, 400],
  ])('%s is refused and nothing changes', async (_what, whose, $set, status) => {
    // This sign-in serves only to find the other driver's notice; the PUT below still carries the
    // tester's token.
    const other = await server.signIn(DRIVER_PHONES[0]);
    const n = whose === 'own' ? await first(token, TESTER_ID) : await first(other, DRIVER_IDS[0]);
    // The whole notice is compared as text before and after, so a refused update that wrote part
    // of its fields would show.
    const before = JSON.stringify(await findNotice(server.ctx.db, n._id.$oid));
    const res = await server.request('PUT', `notification/${n._id.$oid}`, { token, body: { $set } });
    expect(res.status).toBe(status);
    expect(JSON.stringify(await findNotice(server.ctx.db, n._id.$oid))).toBe(before);
  });

  test('one notice to several people is stored once; each reads it as their own, and rows stored whole still read', async () => {
    const { db } = server.ctx;
    // The results come in the order of the receivers: `a` is the tester's notice, `b` the other
    // driver's.
    const [a, b] = await deliverNotice(
      server.ctx,
      { title: 'shared', message: 'to two', sender_id: DRIVER_IDS[0], created_date: 20_000 },
      [TESTER_ID, DRIVER_IDS[1]],
    );
    // Each receiver has a row, but both rows point to one body, so DISTINCT leaves a single id.
    const bodies = await db.all<{ body_id: string }>('SELECT DISTINCT body_id FROM notices WHERE title = ?', [
      'shared',
    ]);
    expect(bodies).toHaveLength(1);
    // A row with no body_id, whose `doc` holds the complete notice, is the other stored form that
    // reading must still handle. Its date is one above the shared notice's 20,000, which puts it
    // first in the list below.
    await db.run(
      'INSERT INTO notices (id, receiver_id, kind, title, created_date, doc) VALUES (?, ?, ?, ?, ?, ?)',
      [
        '5f00000000000000000000ab',
        TESTER_ID,
        'order',
        'whole',
        20_001,
        JSON.stringify({ title: 'whole', message: 'old row', receiver_id: TESTER_ID, reading: [TESTER_ID] }),
      ],
    );
    // The two newest dates are 20,001 and 20,000, both above the 10,034 of the earlier notices, so
    // a page of two holds exactly these.
    const [whole, shared] = (await filter({ title: '', page_size: 2, page_num: 1 })).body.data;
    expect(whole).toMatchObject({ title: 'whole', message: 'old row', reading: [TESTER_ID] });
    // The text comes from the shared body, while receiver_id and `reading` are the reader's own.
    expect(shared).toMatchObject({
      _id: { $oid: a.noticeId },
      title: 'shared',
      message: 'to two',
      sender_id: DRIVER_IDS[0],
      receiver_id: TESTER_ID,
      reading: [TESTER_ID],
    });
    // Both stored forms take the same update, so a client need not know which one it has.
    for (const id of [a.noticeId, whole._id.$oid]) {
      const res = await server.request('PUT', `notification/${id}`, {
        token,
        body: { $set: { reading: [] } },
      });
      expect(res.status).toBe(200);
      expect((await findNotice(db, id))?.doc).toMatchObject({ reading: [], receiver_id: TESTER_ID });
    }
    // Emptying `reading` must not cost a whole row the message kept in the same `doc`.
    expect((await findNotice(db, whole._id.$oid))?.doc.message).toBe('old row');
    // The tester's update must not reach the other receiver through the body they share, so `b`
    // still lists its own reader.
    expect((await findNotice(db, b.noticeId))?.doc).toMatchObject({
      message: 'to two',
      receiver_id: DRIVER_IDS[1],
      reading: [DRIVER_IDS[1]],
    });
  });

  test('an unknown notice is a 404', async () => {
    // The id has the same form as a stored one but no row, so the answer is a 404 rather than a
    // complaint about its format.
    expect(
      (
        await server.request('PUT', 'notification/5f00000000000000000000aa', {
          token,
          body: { $set: { reading: [] } },
        })
      ).status,
    ).toBe(404);
  });
});

describe('what a tapped notice opens', () => {
  const sent: { ids: string[]; data: unknown }[] = [];
  const order = seedOrderId(8);
  let parcels: string[];
  // Runs after the outer beforeAll, so the server and its seeded parcels are there.
  beforeAll(async () => {
    // Records the ids and data of each push in place of sending it. Nothing in this block puts the
    // old one back.
    server.ctx.push = {
      send: async (ids, _title, _message, data) => {
        sent.push({ ids, data });
      },
    };
    parcels = (
      await server.ctx.db.all<{ id: string }>('SELECT id FROM parcels WHERE parent_id = ? ORDER BY id', [
        order,
      ])
    ).map((r) => r.id);
  });
  // Emptying `sent` in place keeps the array that the recorder writes to. The same array is
  // returned each time, so a result has to be checked before the next call. It also relies on the
  // push having been recorded by the time deliverNotice resolves.
  const push = async (input: Partial<NoticeInput>, receivers: string[] = [TESTER_ID]) => {
    sent.length = 0;
    await deliverNotice(
      server.ctx,
      { title: 't', message: 'm', sender_id: DRIVER_IDS[0], ...input },
      receivers,
    );
    return sent;
  };
  // sub_order_id carries a parcel's id or an order's, depending on the route and the notice.
  const detail = (route: string, id: string) => ({
    navigateTo: route,
    param: { type: 'notification', sub_order_id: id },
  });

  // Inputs and expectations are functions because the table is built while tests are collected,
  // before beforeAll has filled `parcels`. In the third case the list of parcels must lead to
  // their common order, whose id the input does not contain.
  test.each([
    [
      'a drop-off: the parcel',
      () => ({ navigateTo: 'ParcelDetailNotification', body: { id: parcels[0] } }),
      () => detail('ParcelDetailNotification', parcels[0]),
    ],
    [
      'a pickup: the order',
      () => ({ navigateTo: 'ParcelDetail', body: { id: order } }),
      () => detail('ParcelDetail', order),
    ],
    [
      'parcels of one order out of stock: that order',
      () => ({ navigateTo: 'ParcelDetail', body: parcels.map((id) => ({ id, receiver_phone: '0' })) }),
      () => detail('ParcelDetail', order),
    ],
    [
      'a notice without a route about an order: its detail',
      () => ({ body: { id: order } }),
      () => detail('ParcelDetailNotification', order),
    ],
    ['a notice about nothing: nothing', () => ({ body: {} }), () => ({})],
  ])('%s', async (_what, input, expected) => {
    // Exactly one push is expected in each case; a notice about nothing is still pushed, with an
    // empty object as its data.
    expect(await push(input())).toEqual([{ ids: [TESTER_ID], data: expected() }]);
  });

  test('a chat notice opens the conversation, as each receiver', async () => {
    const out = await push({ conversation: { channel_id: 'c9' }, parent_id: 'p1' }, [
      TESTER_ID,
      DRIVER_IDS[1],
    ]);
    // The data names the receiver in user_id, so two receivers cannot share one push as they do
    // for an order notice.
    expect(out).toHaveLength(2);
    // user_id is the one who opens the chat and receiver_id the notice's sender, the other side of
    // the conversation.
    expect(out[1]).toEqual({
      ids: [DRIVER_IDS[1]],
      data: {
        navigateTo: 'Chat',
        param: {
          channel_id: 'c9',
          user_id: DRIVER_IDS[1],
          flag_channel: 1,
          is_display: 1,
          parent_id: 'p1',
          receiver_id: DRIVER_IDS[0],
        },
      },
    });
  });

  test('the stored notice keeps the route and its parameters', async () => {
    const [d] = await deliverNotice(
      server.ctx,
      { title: 't', message: 'm', sender_id: DRIVER_IDS[0], navigateTo: 'ParcelDetail', body: { id: order } },
      [TESTER_ID],
    );
    // The route is worked out before storing, so opening the notice from the list leads to the
    // same place as tapping the push.
    expect((await findNotice(server.ctx.db, d.noticeId))?.doc).toMatchObject(detail('ParcelDetail', order));
  });
});

describe('telling many receivers', () => {
  test('one emit per unread count and one push per target, each naming all its receivers', async () => {
    const emits: { ids: string[]; payload: unknown }[] = [];
    const pushes: { ids: string[]; data: unknown }[] = [];
    // Kept so that the finally block can put them back; later tests use the same server context.
    const { realtime, push } = server.ctx;
    server.ctx.realtime = { emitToUsers: (ids, _event, payload) => emits.push({ ids, payload }) };
    server.ctx.push = { send: async (ids, _title, _message, data) => void pushes.push({ ids, data }) };
    try {
      // Counts of 5, 0 and 5 become 6, 1 and 6 when the notice is counted, so the first and third
      // receivers share an emit and the second gets its own.
      for (const [id, count] of [
        [TESTER_ID, 5],
        [DRIVER_IDS[0], 0],
        [DRIVER_IDS[1], 5],
      ] as const) {
        await server.ctx.db.run('UPDATE users SET count_notification = ? WHERE id = ?', [count, id]);
      }
      const order = seedOrderId(8);
      const parcels = await server.ctx.db.all<{ id: string }>('SELECT id FROM parcels WHERE parent_id = ?', [
        order,
      ]);
      // The body lists several parcels of one order and names no route, so the target is the order
      // under the default detail route.
      await deliverNotice(
        server.ctx,
        { title: 't', message: 'm', sender_id: DRIVER_IDS[0], body: parcels.map(({ id }) => ({ id })) },
        [TESTER_ID, DRIVER_IDS[0], DRIVER_IDS[1]],
      );
      expect(emits).toEqual([
        { ids: [TESTER_ID, DRIVER_IDS[1]], payload: { title: 't', message: 'm', count_notification: 6 } },
        { ids: [DRIVER_IDS[0]], payload: { title: 't', message: 'm', count_notification: 1 } },
      ]);
      // Unread counts do not matter to a push: the target is the same for all three, so one push
      // names them all.
      expect(pushes).toEqual([
        {
          ids: [TESTER_ID, DRIVER_IDS[0], DRIVER_IDS[1]],
          data: {
            navigateTo: 'ParcelDetailNotification',
            param: { type: 'notification', sub_order_id: order },
          },
        },
      ]);
    } finally {
      Object.assign(server.ctx, { realtime, push });
    }
  });
  test('notices sent at once to the same people each raise every count once and store a row each', async () => {
    const { realtime, push } = server.ctx;
    // Realtime and push are silenced, since this test looks only at counts and rows.
    server.ctx.realtime = { emitToUsers: () => undefined };
    server.ctx.push = { send: async () => undefined };
    const people = [TESTER_ID, DRIVER_IDS[0], DRIVER_IDS[1]];
    try {
      const countOf = async (id: string) =>
        (await server.ctx.db.get<{ n: number }>('SELECT count_notification AS n FROM users WHERE id = ?', [
          id,
        ]))!.n;
      const before = await Promise.all(people.map(countOf));
      // In other orders, so that their row locks would cross if taken in the order given.
      const orders = [people, [...people].reverse(), [people[1], people[2], people[0]]];
      // Six deliveries start together, and `i % 3` gives each of the three orders twice.
      const sent = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          deliverNotice(
            server.ctx,
            { title: 'at once', message: `${i}`, sender_id: DRIVER_IDS[0] },
            orders[i % 3],
          ),
        ),
      );
      expect(sent.map((d) => d.length)).toEqual([3, 3, 3, 3, 3, 3]);
      // Every person is in all six deliveries, so each count rises by 6. A count read and written
      // back without a lock could lose one of these steps.
      expect(await Promise.all(people.map(countOf))).toEqual(before.map((n) => n + 6));
      const rows = await server.ctx.db.all<{ receiver_id: string }>(
        "SELECT receiver_id FROM notices WHERE title = 'at once'",
      );
      // Three people with six rows each make 18. Both sides are sorted because the order in which
      // the deliveries commit is not fixed.
      expect(rows.map((r) => r.receiver_id).sort()).toEqual(people.flatMap((p) => Array(6).fill(p)).sort());
      // Each receiver is told the counts in the order its notices were counted: 1 to 6 above before.
      for (const [k, id] of people.entries()) {
        // Takes one receiver's count from each delivery and sorts them as numbers. From 7 before,
        // they must be 8 to 13: a repeated value would mean that two deliveries had read the same
        // count.
        const counts = sent.map((d) => d.find((x) => x.receiverId === id)!.count).sort((a, b) => a - b);
        expect(counts).toEqual([1, 2, 3, 4, 5, 6].map((n) => before[k] + n));
      }
    } finally {
      Object.assign(server.ctx, { realtime, push });
    }
  });
});

describe('run again after a busy store', () => {
  test('a status notice whose parcels could not be read is stored once when its relay is run again', async () => {
    const count = async () =>
      (await server.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM notices WHERE title = 'rerun'"))!.n;
    const parcels = await server.ctx.db.all<{ id: string }>('SELECT id FROM parcels WHERE parent_id = ?', [
      seedOrderId(8),
    ]);
    // Makes one query that matches the pattern fail as if the store were busy. The pattern is
    // aimed at the read of the parcels named in the notice's body.
    const busy = busyOnce(server.ctx.db, /FROM parcels WHERE id IN/);
    try {
      const input = {
        title: 'rerun',
        message: 'm',
        sender_id: DRIVER_IDS[0],
        body: parcels.map(({ id }) => ({ id })),
      };
      // The error must reach the caller with its code instead of being swallowed, or nothing could
      // tell that the work should be run again.
      await expect(deliverNotice(server.ctx, input, [DRIVER_IDS[1]])).rejects.toMatchObject({
        code: expect.any(String),
      });
      // Shows that the pattern really met a query, so the rejection is not taken for one with
      // another cause.
      expect(busy.fired()).toBe(true);
      // Nothing may remain from the failed attempt. Had the notice been stored before the parcels
      // were read, the second run would bring the count to 2.
      expect(await count()).toBe(0);
      await deliverNotice(server.ctx, input, [DRIVER_IDS[1]]);
      expect(await count()).toBe(1);
    } finally {
      // Done in finally because the database is shared, and a failed expectation must not leave
      // the fault in place.
      busy.restore();
    }
  });
});

describe('a fresh seed', () => {
  let fresh: TestServer;
  // The shared server will not do here, as its tester's seeded notices were deleted and replaced.
  beforeAll(async () => {
    fresh = await startTestServer();
  });
  afterAll(() => fresh.close());

  test('gives the demo driver order, chat and company notices, counted as unread', async () => {
    const t = await fresh.signIn(TESTER_PHONE);
    const res = await fresh.request('POST', 'filternotification', {
      token: t,
      body: { receiver_id: TESTER_ID, title: '', page_size: 30, page_num: 1 },
    });
    const notices = res.body.data as Record<string, any>[];
    expect(notices.length).toBeGreaterThanOrEqual(4);
    const dates = notices.map((n) => n.created_date);
    // The copy matters: sort works in place, so sorting `dates` itself would compare the array
    // with itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    // `param` marks the notices that open a parcel or an order; the chat and company ones are told
    // apart below.
    const orders = notices.filter((n) => n.param);
    expect(orders.length).toBeGreaterThanOrEqual(2);
    for (const n of orders) {
      expect(n.param.type).toBe('notification');
      // Each names a seeded parcel or order of this driver.
      const named = await fresh.ctx.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM parcels WHERE (id = ? OR parent_id = ?) AND driver_id = ?',
        [n.param.sub_order_id, n.param.sub_order_id, TESTER_ID],
      );
      expect(named?.n).toBeGreaterThan(0);
    }
    expect(notices.filter((n) => n.conversation?.channel_id)).toHaveLength(1);
    // A company notice is known by what it lacks: it has a message, but neither a target nor a
    // conversation.
    expect(notices.some((n) => !n.param && !n.conversation && n.message)).toBe(true);

    const chat = await fresh.request('POST', 'filternotification', {
      token: t,
      body: { receiver_id: TESTER_ID, title: 'Chat', page_size: 30, page_num: 1 },
    });
    // The Chat tab must agree with the single conversation found in the full list above.
    expect(chat.body.data).toHaveLength(1);
    const unread = await fresh.ctx.db.get<{ count_notification: number }>(
      'SELECT count_notification FROM users WHERE id = ?',
      [TESTER_ID],
    );
    // The stored unread count is compared with the length of one page, so this holds only while
    // the seed gives the tester no more than 30 notices.
    expect(unread?.count_notification).toBe(notices.length);
  });
});
