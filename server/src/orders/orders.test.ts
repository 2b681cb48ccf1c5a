/*
 * Exercises the routes a driver's app uses to list parcels, look up receivers and take pickup
 * requests, all against one test server started before the first test and closed after the last.
 * Tests call the API as the seeded tester or as a driver added for the occasion, and some read the
 * database directly to check what a reply cannot show. The store is shared and nothing resets it
 * between tests, so the lock tests each work on a different seeded order (5, 17 and 3).
 */
import { buildPickupConfirmation } from '../../../src/vocabulary/statusChanges';
import { startTestServer, type TestServer } from '../../test/harness';
import { seedOrderId } from '../seed/orders';
import { SHOPS, TESTER_ID, TESTER_PHONE } from '../seed/people';
import { STATUS_NAMES } from './fieldRules';
import { addDriver, as, type Driver } from '../../test/testkit';

let server: TestServer;
let tester: { token: string };

beforeAll(async () => {
  server = await startTestServer();
  // One sign-in serves the whole file; tests that need a caller with no history add their own
  // driver instead.
  tester = { token: await server.signIn(TESTER_PHONE) };
});
afterAll(() => server.close());

const OUT = 'Out for delivery';
/**
 * Ids arrive wrapped as { $oid: '...' }, while seedOrderId gives the bare string, so a record's id
 * has to be unwrapped before the two are compared.
 */
const oidOf = (r: { _id: { $oid: string } }) => r._id.$oid;

test('the seed holds parcels in every status, and open requests', async () => {
  const seen = (
    await server.ctx.db.all<{ status_text: string }>('SELECT DISTINCT status_text FROM parcels')
  ).map((r) => r.status_text);
  // Comparing sets fails both on a status the seed misses and on one STATUS_NAMES does not know.
  // 'Request' is left out because it is found on orders, which are counted next.
  expect(new Set(seen)).toEqual(new Set(STATUS_NAMES.filter((s) => s !== 'Request')));
  // Open means status 'Request' with flag 0; taking a request sets the flag to 1 and leaves the
  // status as it is.
  const open = await server.ctx.db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE status_text = 'Request' AND flag = 0",
  );
  expect(open!.n).toBeGreaterThanOrEqual(6);
});

describe('lists of the seeded tester', () => {
  test('outdelstatus gives parcel records out for delivery with USD and KHR amounts', async () => {
    const res = await as(server, tester)('GET', `outdelstatus?driver_id=${TESTER_ID}&status_text=${OUT}`);
    expect(res.status).toBe(200);
    const data = res.body.data as any[];
    // Also keeps the loop below from passing on an empty list.
    expect(data.length).toBeGreaterThanOrEqual(4);
    for (const p of data) {
      expect(p._id.$oid).toMatch(/^[0-9a-f]{24}$/);
      expect(p).toMatchObject({ status_text: OUT, driver_id: TESTER_ID });
      expect(p.location.description).toEqual(expect.any(String));
      expect(p.fee).toEqual({ deliveryfee: expect.any(Number), distance: expect.any(Number) });
      expect(Array.isArray(p.status)).toBe(true);
    }
    // Both currencies must turn up, otherwise the search for a KHR parcel below finds nothing to
    // check.
    expect(new Set(data.map((p) => p.currency))).toEqual(new Set(['USD', 'KHR']));
    const riel = data.find((p) => p.currency === 'KHR');
    // The equivalent is the riel amount at 4100 to the dollar: 41000 collected gives 10. One digit
    // of precision lets the stored value be off by rounding, by less than 0.05.
    expect(riel.equivalent).toBeCloseTo(riel.collected_price / 4100, 1);
  });

  test('ncalculateparcel counts what the three lists hold', async () => {
    const api = as(server, tester);
    const res = await api(
      'GET',
      `ncalculateparcel?driver_id=${TESTER_ID}&status_text=Cancelled by customer,Unreachable,Review,Returned,Transferred,Out for delivery`,
    );
    const out = await api('GET', `outdelstatus?driver_id=${TESTER_ID}&status_text=${OUT}`);
    const moved = await api('GET', `transferred?driver_id=${TESTER_ID}&records.status_text=Transferred`);
    // The counts are held against the lengths of the lists themselves, so the two routes must
    // agree whatever the seed contains. The fixed 2 below then rules out that both sides agree on
    // zero.
    expect(res.body).toMatchObject({
      nOutfordelivery: out.body.data.length,
      nTransfer: moved.body.data.length,
    });
    expect(res.body.nTransfer).toBe(2);
    expect(res.body.nInstock).toBeGreaterThan(0);
  });

  test('outdelstatus pages, asked with skip and limit, make up the whole list in its order', async () => {
    const api = as(server, tester);
    const list = `outdelstatus?driver_id=${TESTER_ID}&status_text=${OUT}`;
    const whole = (await api('GET', list)).body.data as any[];
    const pages: any[] = [];
    // The bound is <= so that an even total also asks for a page past the end: 4 parcels give
    // skips 0, 2 and 4, and the last must answer 200 with an empty list.
    for (let skip = 0; skip <= whole.length; skip += 2) {
      const page = await api('GET', `${list}&skip=${skip}&limit=2`);
      expect(page.status).toBe(200);
      pages.push(...page.body.data);
    }
    // Array equality covers order as well as content, so a parcel repeated on two pages or lost
    // between them fails here.
    expect(pages).toEqual(whole);
  });

  // Zero, 501, a negative, a word and a fraction are each refused with 400, not rounded or clamped
  // to a usable page.
  test.each(['limit=0', 'limit=501', 'limit=-1', 'skip=x', 'limit=2.5'])(
    'outdelstatus refuses a page of %s',
    async (page) => {
      const res = await as(server, tester)(
        'GET',
        `outdelstatus?driver_id=${TESTER_ID}&status_text=${OUT}&${page}`,
      );
      expect(res.status).toBe(400);
    },
  );

  test('intransit gives orders with only the matching parcels, a status summary and the stock mark', async () => {
    const res = await as(server, tester)(
      'GET',
      `intransit?driver_id=${TESTER_ID}&status_text=Cancelled by customer,Unreachable,Collected,Review,Returned,Item updated`,
    );
    const orders = res.body.data as any[];
    const mixed = orders.find((o) => oidOf(o) === seedOrderId(10));
    // An exact match: a status with no parcels must be absent from the summary, not listed as 0.
    // The three ones add up to the three records expected below.
    expect(mixed.final_status).toEqual({ Collected: 1, Unreachable: 1, 'Item updated': 1 });
    expect(mixed.check_status).toBe(0);
    expect(mixed.records).toHaveLength(3);
    // The counterpart of order 10: this one carries the stock mark, so check_status is seen with
    // both of its values.
    const stocked = orders.find((o) => oidOf(o) === seedOrderId(12));
    expect(stocked.check_status).toBe(1);
    for (const o of orders) expect(o).toHaveProperty('sender_name');
  });

  test('parceldetail answers a parcel with a record, an order with a list, anything else with an empty list', async () => {
    const api = as(server, tester);
    const out = await api('GET', `outdelstatus?driver_id=${TESTER_ID}&status_text=${OUT}`);
    const parcel = out.body.data[0];
    // The same route answers in two shapes, chosen by what the id belongs to: a parcel id gives
    // one object, while the order id below gives a list whose entry holds the records.
    const one = await api('GET', `parceldetail?_id=${oidOf(parcel)}`);
    expect(one.body.data).toMatchObject({ _id: parcel._id, status_text: OUT });
    const order = await api('GET', `parceldetail?_id=${parcel.parent_id}`);
    expect(order.body.data[0].records.length).toBeGreaterThan(0);
    // A well-formed id that belongs to neither a parcel nor an order.
    const none = await api('GET', 'parceldetail?_id=5f0000000000000000ffffff');
    expect(none.body.data).toEqual([]);
  });

  test('instock gives the parcels handed in to stock, grouped by drop area, largest group first', async () => {
    // The driver is new and has taken nothing, so the four parcels show that the list is not
    // limited to the caller's own.
    const d = await addDriver(server);
    const res = await as(server, d)('GET', `instock?driver_id=${d.id}`);
    const groups = res.body.data as any[][];
    expect(groups.flat().length).toBe(4); // seeded: two orders with two parcels in review each
    for (const group of groups) {
      expect(new Set(group.map((p) => p.main_location)).size).toBe(1);
      for (const p of group) expect(p.status_text).toBe('Review');
    }
    // Group sizes may repeat but never grow along the list: 3, 1 and 2, 2 pass, 1, 3 does not.
    expect(groups.map((g) => g.length)).toEqual([...groups.map((g) => g.length)].sort((a, b) => b - a));
  });

  test('callreceiver turns phone numbers into user ids, skipping unknown numbers and the leading comma', async () => {
    const res = await as(server, tester)(
      'GET',
      `callreceiver?userlist=,${SHOPS[0].user_name},099000111,${TESTER_PHONE},${SHOPS[0].user_name}`,
    );
    // The list sent holds an empty entry, the shop, an unknown number, the tester and the shop
    // again. What remains is one id per known person, in order of first appearance.
    expect(res.body.receiver_id).toEqual([SHOPS[0]._id, TESTER_ID]);
  });

  test('callreceiver answers only the numbers of people the caller shares a parcel or order with, a few times a minute', async () => {
    const stranger = await addDriver(server);
    const res = await as(server, stranger)(
      'GET',
      `callreceiver?userlist=${SHOPS[0].user_name},${TESTER_PHONE},${stranger.phone}`,
    );
    // Three existing numbers give no ids: the stranger shares nothing with the shop or the tester,
    // and even their own number is left out.
    expect(res.body.receiver_id).toEqual([]);
    const before = server.ctx.settings.callReceiverPerMinute;
    // The limit is changed on the running server's settings, which the other tests share, so the
    // finally block has to put the old figure back even when an expectation fails.
    server.ctx.settings.callReceiverPerMinute = 2;
    try {
      const ask = () => as(server, stranger)('GET', `callreceiver?userlist=${TESTER_PHONE}`);
      // The first look-up above counted too.
      expect((await ask()).status).toBe(200);
      // With a limit of 2, the look-up before the change was the first, the one just above the
      // second, and this third one is over.
      expect((await ask()).status).toBe(429);
      // The count is kept per caller: the tester still gets an answer while the stranger is held
      // back.
      expect((await as(server, tester)('GET', `callreceiver?userlist=${TESTER_PHONE}`)).status).toBe(200);
    } finally {
      server.ctx.settings.callReceiverPerMinute = before;
    }
  });
});

describe('matching pickup requests', () => {
  test('a driver who is not checked in is told to check in and offered nothing', async () => {
    const off = await addDriver(server, { online: 0 });
    // Being offline is no error to the app: the list is empty and the message says why.
    const res = await as(server, off)('GET', `recommanddriverpickup?sender_id=${off.id}`);
    expect(res.body.data).toEqual([]);
    expect(res.body.msg).toMatch(/check in/i);
  });

  test('open requests come nearest first from the last reported position', async () => {
    const d = await addDriver(server);
    const api = as(server, d);
    const shop = SHOPS[9]; // Meanchey Electronics, seeded request 4
    // Puts the driver exactly where the shop is, so that shop's request has the smallest possible
    // distance and must head the list.
    await api('POST', 'updateuserlocation', {
      user_id: d.id,
      location: {
        coords: { latitude: shop.location.lat, longitude: shop.location.lng },
        timestamp: Date.now(),
      },
    });
    const res = await api('GET', `recommanddriverpickup?sender_id=${d.id}`);
    expect(res.body.msg).toBe('');
    const list = res.body.data as any[];
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list[0].sender_id).toBe(shop._id);
    const distances = list.map((o) => o.distance);
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const o of list) expect(o).toMatchObject({ status_text: 'Request', flag: 0 });
    expect(list.map(oidOf)).not.toContain(seedOrderId(7)); // held by Sok Dara
  });

  test('checkdriveractive answers 1 for a driver and refuses another user name', async () => {
    const d = await addDriver(server);
    const api = as(server, d);
    expect((await api('GET', `checkdriveractive?user_name=${d.phone}`)).body).toEqual({ data: 1, msg: '' });
    // The user name is a phone number, and a driver may ask only about their own.
    expect((await api('GET', `checkdriveractive?user_name=${TESTER_PHONE}`)).status).toBe(403);
  });

  test('checkdriveractive tells a driver who cannot check in yet what to do next', async () => {
    const phone = '096555778';
    const signupToken = await server.signIn(phone);
    // The sign-in of a number without an account gives a token good for signing up; the reply
    // carries the account's own token, which the calls below use.
    const { body } = await server.request('POST', 'signup', {
      token: signupToken,
      body: { full_name: 'New Driver', address_line: 'St. 2004', type: 'Driver' },
    });
    const api = as(server, { token: body.token });
    const active = async () => (await api('GET', `checkdriveractive?user_name=${phone}`)).body;
    expect(await active()).toMatchObject({ data: 0, next: 'apply' });
    // Files the driver's application with status 0. The driver still cannot check in, but the hint
    // moves from 'apply' to 'call'.
    await api('PUT', `Register/${body._id}`, {
      $set: { subscribe_driver: { id_card: '123456', vehicle: 'HONDA', plate: 'PP 1BF-9898', status: 0 } },
    });
    expect(await active()).toMatchObject({ data: 0, next: 'call' });
  });
});

describe('the request lock', () => {
  test('twenty drivers asking for one request at once leave exactly one holder', async () => {
    const drivers: Driver[] = [];
    // The drivers are added one after another beforehand, so that only the pickup calls compete.
    for (let i = 0; i < 20; i++) drivers.push(await addDriver(server));
    const order = seedOrderId(5);
    const replies = await Promise.all(
      drivers.map((d) => as(server, d)('GET', `pickup?_id=${order}&user_id=${d.id}`)),
    );
    // The route answers 0 to the driver who now holds the request and 1 when somebody else does.
    // One 0 and nineteen 1s account for all twenty replies.
    const winners = replies.filter((r) => r.body.data === 0);
    expect(winners).toHaveLength(1);
    expect(replies.filter((r) => r.body.data === 1)).toHaveLength(19);
    // Promise.all keeps the order of its input, so a reply's index is also the index of the driver
    // who asked.
    const holder = drivers[replies.indexOf(winners[0])];
    const row = await server.ctx.db.get<{ user_pickup: string; flag: number }>(
      'SELECT user_pickup, flag FROM orders WHERE id = ?',
      [order],
    );
    expect(row).toEqual({ user_pickup: holder.id, flag: 1 });
    // The holder asking again still holds it; releasing frees it for the next driver.
    expect((await as(server, holder)('GET', `pickup?_id=${order}&user_id=${holder.id}`)).body.data).toBe(0);
    // Read while the request is still held: the late confirmation below is built from this copy,
    // as an app would that has not noticed the release.
    const [held] = (await as(server, holder)('GET', `myorder?_id=${order}`)).body.data;
    const other = drivers.find((d) => d !== holder)!;
    // Only the holder may release. This has to be tried before the real release, while there is a
    // lock to protect.
    expect((await as(server, other)('PUT', `order/${order}`, { $set: { flag: 0 } })).status).toBe(403);
    expect((await as(server, holder)('PUT', `order/${order}`, { $set: { flag: 0 } })).status).toBe(200);
    // A pickup the released driver still keeps is refused with the reason the app forgets it by.
    const driver = { _id: holder.id, full_name: holder.name, user_name: holder.phone };
    const parcel = { _id: { $oid: '0'.repeat(24) }, status_text: 'Confirmed', receiver_phone: '012345678' };
    const late = buildPickupConfirmation({ ...held, records: [parcel] }, driver, Date.now(), '');
    expect(await as(server, holder)('POST', late.endpoint, late.body)).toMatchObject({
      status: 403,
      body: { reason: 'not-held' },
    });
    expect((await as(server, other)('GET', `pickup?_id=${order}&user_id=${other.id}`)).body.data).toBe(0);
  });

  test('a request cancelled by its sender answers -1 and reads as gone', async () => {
    const d = await addDriver(server);
    const cancelled = seedOrderId(17);
    // The third answer of the route: -1 means the request can no longer be had, as opposed to 1,
    // held by another driver.
    expect((await as(server, d)('GET', `pickup?_id=${cancelled}&user_id=${d.id}`)).body.data).toBe(-1);
    expect((await as(server, d)('GET', `order?_id=${cancelled}`)).body.data).toEqual([]);
  });

  test('the release PUT refuses anything but flag 0', async () => {
    const d = await addDriver(server);
    const order = seedOrderId(3);
    // The driver takes the request first, so the refusals below are due to the bodies and not to a
    // missing lock.
    await as(server, d)('GET', `pickup?_id=${order}&user_id=${d.id}`);
    // A wrong value for the flag, the right value with another field added, and another field
    // alone. The second shows that a valid release does not carry further changes along.
    for (const body of [
      { $set: { flag: 1 } },
      { $set: { flag: 0, status_text: 'Delivered' } },
      { $set: { user_pickup: d.id } },
    ]) {
      expect((await as(server, d)('PUT', `order/${order}`, body)).status).toBe(403);
    }
    const row = await server.ctx.db.get<{ flag: number; status_text: string }>(
      'SELECT flag, status_text FROM orders WHERE id = ?',
      [order],
    );
    // A refusal must also leave nothing written: the lock and the status are as the pickup left
    // them.
    expect(row).toEqual({ flag: 1, status_text: 'Request' });
  });
});
