import {
  buildDropOff,
  buildInStockConfirmation,
  buildItemUpdate,
  buildParcelEntry,
  buildPickupConfirmation,
  type Driver as SessionDriver,
} from '../../../src/vocabulary/statusChanges';
import { STOCK_GROUP_MAX, TOO_MANY_PARCELS } from '../../../src/vocabulary/stock';
import { startTestServer, type TestServer } from '../../test/harness';
import { seedOrderId } from '../seed/orders';
import { DRIVERS, SHOPS, TESTER } from '../seed/people';
import { newId } from '../db/ids';
import { loadSettings } from '../settings';
import { getOrder, getParcels, orderRecord, rewriteParcel, writeParcel } from './store';
import { addDriver, as, tokenFor as seededToken, type Driver } from '../../test/testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const OUT = 'Out for delivery';
const session = (d: Driver): SessionDriver => ({ _id: d.id, full_name: d.name, user_name: d.phone });
const parcelDocs = async (ids: string[]) => {
  const docs: (string | undefined)[] = [];
  for (const id of ids)
    docs.push((await server.ctx.db.get<{ doc: string }>('SELECT doc FROM parcels WHERE id = ?', [id]))?.doc);
  return docs;
};
const orderDoc = async (id: string) =>
  (await server.ctx.db.get<{ doc: string }>('SELECT doc FROM orders WHERE id = ?', [id]))?.doc;

const tokenFor = (person: { _id: string; user_name: string; full_name: string }) =>
  seededToken(server, person);

async function outForDelivery(d: Driver): Promise<any[]> {
  return (await as(server, d)('GET', `outdelstatus?driver_id=${d.id}&status_text=${OUT}`)).body.data;
}

describe('a pickup from request to out for delivery', () => {
  test('accept, enter each photo once, confirm: the parcels go out for delivery with "Collected" in their history', async () => {
    const d = await addDriver(server);
    const api = as(server, d);
    const orderId = seedOrderId(1);
    expect((await api('GET', `pickup?_id=${orderId}&user_id=${d.id}`)).body.data).toBe(0);
    const [order] = (await api('GET', `order?_id=${orderId}`)).body.data;
    const values = (phone: string, price: number | string, currency: string) => ({
      receiver_phone: phone,
      receiver_name: 'Dara',
      collected_price: price,
      currency,
      note: '',
      location: { description: 'Street 63', lat_lon: { lat: 11.552, lng: 104.924 } },
    });
    for (const [i, photo] of order.photo.entries()) {
      const body = buildParcelEntry(
        order,
        photo,
        values(`01222333${i}`, i ? 50000 : 12, i ? 'KHR' : 'USD'),
        session(d),
        Date.now(),
      );
      expect((await api('POST', 'updateparcel', body)).body.status).toBe(201);
    }
    // Entering a photo again corrects its parcel instead of adding one.
    const again = buildParcelEntry(
      order,
      order.photo[0],
      values('012223339', 13, 'USD'),
      session(d),
      Date.now(),
    );
    await api('POST', 'updateparcel', again);
    const [entered] = (await api('GET', `myorder?_id=${orderId}`)).body.data;
    expect(entered.status_text).toBe('Confirmed');
    expect(entered.records).toHaveLength(3);
    expect(entered.records[0]).toMatchObject({
      receiver_phone: '012223339',
      collected_price: 13,
      status_text: 'Confirmed',
    });
    expect(entered.records[1]).toMatchObject({ currency: 'KHR', equivalent: expect.closeTo(12.2, 1) });

    const now = Date.now();
    const change = buildPickupConfirmation(entered, session(d), now, '11.55,104.92');
    expect((await api('POST', change.endpoint, change.body)).status).toBe(200);
    const mine = await outForDelivery(d);
    expect(mine).toHaveLength(3);
    for (const p of mine) {
      expect(p).toMatchObject({ status_text: OUT, driver_id: d.id, update_date: now, flag: 0 });
      expect(p.status.at(-1)).toMatchObject({ status: 'Collected', date_time: now - 1000, user_id: d.id });
    }
    const [collected] = (await api('GET', `myorder?_id=${orderId}`)).body.data;
    expect(collected).toMatchObject({ status_text: OUT, pickup_lat_lon: '11.55,104.92' });
  });

  test('an express pickup keeps the goods photo the driver took', async () => {
    const d = await addDriver(server);
    const api = as(server, d);
    const orderId = seedOrderId(4); // express, isAddPhoto 0
    await api('GET', `pickup?_id=${orderId}&user_id=${d.id}`);
    const [order] = (await api('GET', `order?_id=${orderId}`)).body.data;
    const entry = buildParcelEntry(
      order,
      order.photo[0],
      {
        receiver_phone: '012345000',
        receiver_name: '',
        collected_price: 5,
        currency: 'USD',
        note: '',
        location: { description: 'Wat Phnom' },
      },
      session(d),
      Date.now(),
    );
    await api('POST', 'updateparcel', entry);
    const [entered] = (await api('GET', `myorder?_id=${orderId}`)).body.data;
    const taken = `${d.id}/pickup-1.jpg`;
    entered.records[0].photo = taken;
    entered.edit_photo = [taken, '5f0000000000000000a00001/not-mine.jpg'];
    const change = buildPickupConfirmation(entered, session(d), Date.now(), '');
    expect((await api('POST', change.endpoint, change.body)).status).toBe(200);
    const [collected] = (await api('GET', `myorder?_id=${orderId}`)).body.data;
    expect(collected).toMatchObject({ edit_photo: [taken], isAddPhoto: 1 });
    expect(collected.records[0].photo).toBe(taken);
  });

  test('entering or confirming a request the driver does not hold is refused and changes nothing', async () => {
    const d = await addDriver(server);
    const api = as(server, d);
    const heldByOther = seedOrderId(7);
    // Not this driver's to read: taken from the database.
    const order = (await orderRecord(server.ctx.db, (await getOrder(server.ctx.db, heldByOther))!)) as any;
    const before = [
      await orderDoc(heldByOther),
      ...(await parcelDocs(order.records.map((r: any) => r._id.$oid))),
    ];
    const entry = buildParcelEntry(
      order,
      order.photo[1],
      {
        receiver_phone: '012999888',
        receiver_name: '',
        collected_price: 1,
        currency: 'USD',
        note: '',
        location: { description: 'x' },
      },
      session(d),
      Date.now(),
    );
    expect((await api('POST', 'updateparcel', entry)).status).toBe(403);
    const pickup = buildPickupConfirmation(order, session(d), Date.now(), '');
    expect((await api('POST', pickup.endpoint, pickup.body)).status).toBe(403);
    expect([
      await orderDoc(heldByOther),
      ...(await parcelDocs(order.records.map((r: any) => r._id.$oid))),
    ]).toEqual(before);
  });
});

describe('field rules of a status change', () => {
  test('a drop-off sets the listed fields, records the state left and keeps the confirmed amount', async () => {
    const tester = await tokenFor(TESTER);
    const [parcel] = (await outForDelivery(tester)).filter((p) => p.currency === 'USD');
    const corrected = {
      ...parcel,
      old_collected_price: parcel.collected_price,
      collected_price: 20000,
      currency: 'KHR',
    };
    const now = Date.now();
    const change = buildDropOff(corrected, 'Delivered', session(tester), now);
    expect((await as(server, tester)('POST', 'outfordelivery', change.body)).status).toBe(200);
    const { data } = (await as(server, tester)('GET', `parceldetail?_id=${parcel._id.$oid}`)).body;
    expect(data).toMatchObject({
      status_text: 'Delivered',
      update_date: now,
      driver_phone: TESTER.user_name,
      collected_price: 20000,
      currency: 'KHR',
      old_collected_price: parcel.collected_price,
      equivalent: expect.closeTo(4.88, 1),
      fee_to_taxi: 0,
      locked: 0,
    });
    expect(data.status).toHaveLength(parcel.status.length + 1);
    expect(data.status.at(-1)).toMatchObject({
      status: OUT,
      date_time: parcel.update_date,
      note: parcel.note,
      collected_price: parcel.collected_price,
    });
    // The order's own fields are only touched by plain keys, which a drop-off has none of.
    const [order] = (await as(server, tester)('GET', `myorder?_id=${parcel.parent_id}`)).body.data;
    expect(order.status_text).toBe(OUT);
    // Delivered parcels leave the list, and a second drop-off on it is refused.
    expect((await outForDelivery(tester)).map((p) => p._id.$oid)).not.toContain(parcel._id.$oid);
    expect((await as(server, tester)('POST', 'outfordelivery', change.body)).status).toBe(409);
  });

  test('a positional change applies to every listed parcel and the plain keys to their order', async () => {
    const d = await addDriver(server);
    const orderId = seedOrderId(18);
    const [order] = (await as(server, d)('GET', `myorder?_id=${orderId}`)).body.data;
    const now = Date.now();
    const change = buildInStockConfirmation(order.records, session(d), now);
    expect((await as(server, d)('POST', change.endpoint, change.body)).status).toBe(200);
    const mine = await outForDelivery(d);
    expect(mine.map((p) => p._id.$oid).sort()).toEqual(order.records.map((p: any) => p._id.$oid).sort());
    order.records.forEach((before: any) => {
      const after = mine.find((p) => p._id.$oid === before._id.$oid);
      expect(after).toMatchObject({
        status_text: OUT,
        driver_id: d.id,
        driver_name: d.name,
        update_date: now,
      });
      expect(after.status).toEqual([
        ...before.status,
        { status: OUT, date_time: now, note: after.note, user_id: d.id, full_name: d.name },
      ]);
    });
    const [changed] = (await as(server, d)('GET', `myorder?_id=${orderId}`)).body.data;
    expect(changed).toMatchObject({ status_text: OUT, note: mine[0].note });
  });

  test('one unknown parcel id fails the whole change with 404 and changes nothing', async () => {
    const tester = await tokenFor(TESTER);
    const parcels = await outForDelivery(tester);
    const ids = parcels.map((p) => p._id.$oid);
    const before = await parcelDocs(ids);
    const change = buildInStockConfirmation(
      [...parcels, { ...parcels[0], _id: { $oid: '5f0000000000000000eeeeee' } }],
      session(tester),
      Date.now(),
    );
    expect((await as(server, tester)('POST', change.endpoint, change.body)).status).toBe(404);
    expect(await parcelDocs(ids)).toEqual(before);
  });
});

describe('access checks on status changes', () => {
  test('refused with 403 and nothing changed', async () => {
    const tester = await tokenFor(TESTER);
    const stranger = await addDriver(server);
    const api = as(server, stranger);
    const theirs = await outForDelivery(await tokenFor(DRIVERS[0]));
    const mine = await outForDelivery(tester);
    const ids = [...theirs, ...mine].map((p) => p._id.$oid);
    const before = await parcelDocs(ids);
    const dropOff = buildDropOff(theirs[0], 'Delivered', session(stranger), Date.now()).body;
    const attempts: [string, string, unknown][] = [
      ['GET', `outdelstatus?driver_id=${DRIVERS[0]._id}&status_text=${OUT}`, undefined],
      ['GET', `intransit?driver_id=${TESTER._id}&status_text=Review`, undefined],
      ['GET', `transferred?driver_id=${TESTER._id}&records.status_text=Transferred`, undefined],
      ['GET', `ncalculateparcel?driver_id=${TESTER._id}&status_text=${OUT}`, undefined],
      ['GET', `myorder?driver_id=${TESTER._id}&records.status_text=${OUT}`, undefined],
      // a drop-off on another driver's parcel
      ['POST', 'outfordelivery', dropOff],
      // an item update by someone who is not the sender
      [
        'POST',
        'outfordelivery',
        buildItemUpdate(
          mine[0],
          { receiver_phone: '012000000', receiver_name: 'x', price: '1', fee_to_taxi: '0', note: '' },
          session(stranger),
          Date.now(),
        ).body,
      ],
      // fields no screen writes, or a parcel put in another driver's name
      ['POST', 'outfordelivery', { ...dropOff, setData: { ...dropOff.setData, 'records.$.isPaid': 1 } }],
      [
        'POST',
        'outfordelivery',
        {
          ...dropOff,
          setData: { 'records.$.driver_id': DRIVERS[0]._id, 'records.$.status_text': 'Delivered' },
        },
      ],
      // sending someone else's parcels to stock
      [
        'POST',
        'updatestatus',
        {
          setData: { 'records.$.status_text': 'Review' },
          data: { _id: { $oid: mine[0].parent_id }, records: [mine[0]] },
          update_main: 'N',
        },
      ],
    ];
    for (const [method, path, body] of attempts) {
      const res = await api(method, path, body);
      expect({ path, status: res.status }).toEqual({ path, status: 403 });
    }
    expect(await parcelDocs(ids)).toEqual(before);
  });

  test("the item update of the status view is the sender's", async () => {
    const tester = await tokenFor(TESTER);
    const [parcel] = await outForDelivery(tester);
    const shop = SHOPS.find((s) => s._id === parcel.sender_id)!;
    const sender = await tokenFor(shop);
    const form = {
      receiver_phone: '012777666',
      receiver_name: 'Vanna',
      price: '15.5',
      fee_to_taxi: '',
      note: 'Call before',
    };
    const change = buildItemUpdate(parcel, form, session(sender), Date.now());
    expect((await as(server, sender)('POST', change.endpoint, change.body)).status).toBe(200);
    const { data } = (await as(server, tester)('GET', `parceldetail?_id=${parcel._id.$oid}`)).body;
    expect(data).toMatchObject({
      status_text: OUT,
      receiver_phone: '012777666',
      collected_price: 15.5,
      fee_to_taxi: 0,
      driver_id: TESTER._id,
    });
    expect(data.status.at(-1)).toMatchObject({
      status: 'Item updated',
      collected_price: parcel.collected_price,
    });
  });
});

describe('the group lock of parcels in stock', () => {
  test('one driver holds a group; the other is told and cannot take it out', async () => {
    const [a, b] = [await addDriver(server), await addDriver(server)];
    const orderId = seedOrderId(12);
    const [order] = (await as(server, await tokenFor(TESTER))('GET', `myorder?_id=${orderId}`)).body.data;
    const group = order.records;
    expect(
      (await as(server, a)('POST', 'lockrecord', { status: 1, user_id: a.id, data: group })).body.data,
    ).toBe(0);
    const lost = await as(server, b)('POST', 'lockrecord', { status: 1, user_id: b.id, data: group });
    expect(lost.body).toMatchObject({ data: 1, msg: 'It has been taken by another driver.' });
    const takeOut = buildInStockConfirmation(group, session(b), Date.now());
    expect((await as(server, b)('POST', takeOut.endpoint, takeOut.body)).status).toBe(403);
    // Giving it back lets the other driver have it.
    await as(server, a)('POST', 'lockrecord', { status: 0, data: group, unlocked: '1', user_id: a.id });
    expect(
      (await as(server, b)('POST', 'lockrecord', { status: 1, user_id: b.id, data: group })).body.data,
    ).toBe(0);
    expect((await as(server, b)('POST', takeOut.endpoint, takeOut.body)).status).toBe(200);
    expect((await outForDelivery(b)).length).toBe(group.length);
  });

  /** A group of its own at the warehouse, so no other test takes it out from under this one. */
  const stockGroup = async (n = 2) => {
    const ids = Array.from({ length: n }, () => newId());
    for (const id of ids)
      await writeParcel(server.ctx.db, id, {
        status_text: 'Review',
        main_location: 'Lock test',
        parent_id: '',
      });
    return ids.map((id) => ({ _id: { $oid: id } }));
  };
  /** Moves the time the lock was last taken back by `minutes` (or drops it, as older data has none). */
  const ageLock = async (group: { _id: { $oid: string } }[], minutes: number | null) =>
    server.ctx.db.tx(async () => {
      for (const p of (
        await getParcels(
          server.ctx.db,
          group.map((r) => r._id.$oid),
        )
      ).values()) {
        const { locked_at, ...doc } = p.doc;
        const at = minutes === null ? {} : { locked_at: Number(locked_at) - minutes * 60_000 };
        await rewriteParcel(server.ctx.db, p, { ...doc, ...at });
      }
    });

  test.each([
    ['taken 14 minutes ago: still held', 14, 1],
    ['taken 16 minutes ago and not again: lapsed', 16, 0],
    ['taken before locks had a time: lapsed', null, 0],
  ])('a lock %s (STOCK_LOCK_MINUTES 15)', async (_name, minutes, answer) => {
    expect(server.settings.stockLockMinutes).toBe(15);
    const [a, b] = [await addDriver(server), await addDriver(server)];
    const group = await stockGroup();
    const lock = (d: Driver, status: 0 | 1) =>
      as(server, d)('POST', 'lockrecord', {
        status,
        user_id: d.id,
        data: group,
        ...(status ? {} : { unlocked: '1' }),
      });
    expect((await lock(a, 1)).body.data).toBe(0);
    await ageLock(group, minutes);
    expect((await lock(b, 1)).body.data).toBe(answer);
    if (answer === 0) {
      // The new holder has it now; the old one is the one kept off, and giving back leaves b's lock.
      expect((await lock(a, 1)).body.data).toBe(1);
      await lock(a, 0);
      expect((await lock(a, 1)).body.data).toBe(1);
    }
    // Taking it again is activity: the holder's lock runs from then on.
    const holder = answer === 0 ? b : a;
    await ageLock(group, 10);
    expect((await lock(holder, 1)).body.data).toBe(0);
    await ageLock(group, 10);
    expect((await lock(holder === a ? b : a, 1)).body.data).toBe(1);
    await lock(holder, 0);
  });

  test('a driver still at work renews the lock; once it has lapsed to another, renewal and take-out say so', async () => {
    const [a, b] = [await addDriver(server), await addDriver(server)];
    const group = await stockGroup();
    const lock = (d: Driver) => as(server, d)('POST', 'lockrecord', { status: 1, user_id: d.id, data: group });
    expect((await lock(a)).body).toEqual({ status: 200, data: 0, msg: '', lapse_ms: 15 * 60_000 });
    // Renewed every 10 minutes, the lock outlives the 15 it would have had.
    for (let i = 0; i < 3; i++) {
      await ageLock(group, 10);
      expect((await lock(a)).body.data).toBe(0);
    }
    expect((await lock(b)).body).toMatchObject({ data: 1, msg: 'It has been taken by another driver.' });
    // a's phone slept: the lock lapsed and b took it. a's next renewal and a's take-out hear so.
    await ageLock(group, 16);
    expect((await lock(b)).body.data).toBe(0);
    expect((await lock(a)).body).toMatchObject({ data: 1, msg: 'It has been taken by another driver.' });
    const before = await parcelDocs(group.map((r) => r._id.$oid));
    const takeOut = buildInStockConfirmation(group as never, session(a), Date.now());
    const refused = await as(server, a)('POST', takeOut.endpoint, takeOut.body);
    expect(refused).toMatchObject({ status: 403, body: { msg: 'It has been taken by another driver.' } });
    expect(await parcelDocs(group.map((r) => r._id.$oid))).toEqual(before);
  });

  test("signing out gives back the driver's locks, and only theirs", async () => {
    const [a, b, c] = [await addDriver(server), await addDriver(server), await addDriver(server)];
    const [mine, theirs] = [await stockGroup(), await stockGroup()];
    const lock = (d: Driver, group: { _id: { $oid: string } }[]) =>
      as(server, d)('POST', 'lockrecord', { status: 1, user_id: d.id, data: group });
    expect((await lock(a, mine)).body.data).toBe(0);
    expect((await lock(b, theirs)).body.data).toBe(0);
    expect((await as(server, a)('POST', 'logout', {})).status).toBe(200);
    expect((await lock(c, mine)).body.data).toBe(0);
    expect((await lock(c, theirs)).body.data).toBe(1);
  });

  test.each([
    [undefined, 15],
    ['0.05', 0.05],
    ['0', 'throws'],
    ['soon', 'throws'],
  ])('STOCK_LOCK_MINUTES=%p gives %p', (value, minutes) => {
    const read = () => loadSettings({ STOCK_LOCK_MINUTES: value } as never).stockLockMinutes;
    if (minutes === 'throws') expect(read).toThrow('STOCK_LOCK_MINUTES');
    else expect(read()).toBe(minutes);
  });

  test('a group over the cap is refused as a whole, with a reason the app turns into its text', async () => {
    const a = await addDriver(server);
    const group = await stockGroup();
    const big = Array.from({ length: STOCK_GROUP_MAX + 1 }, (_, i) => group[i % group.length]);
    const res = await as(server, a)('POST', 'lockrecord', { status: 1, user_id: a.id, data: big });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ reason: TOO_MANY_PARCELS, msg: expect.stringContaining('501') });
    expect(await parcelDocs(group.map((r) => r._id.$oid))).not.toContainEqual(
      expect.stringContaining('"locked":1'),
    );
  });

  test('a parcel on the road with another driver cannot be locked, and stays as it was', async () => {
    const a = await addDriver(server);
    const [onRoad] = await outForDelivery(await tokenFor(TESTER));
    const before = await parcelDocs([onRoad._id.$oid]);
    const res = await as(server, a)('POST', 'lockrecord', { status: 1, user_id: a.id, data: [onRoad] });
    expect(res.status).toBe(403);
    expect(await parcelDocs([onRoad._id.$oid])).toEqual(before);
  });
});
