/*
 * Sends a running test server the requests that the app's own builders make, and checks which
 * parcel status changes are accepted, which get a 409, and what an item update may alter. All
 * tests share one server and its seeded database, so what one test writes is still there for the
 * next. Most tests start from `driverWith`, which puts parcels straight into the statuses wanted;
 * the pickup test walks a request through the API instead. Results are read back through the API,
 * or as raw stored text where a test must show that nothing was written.
 */
import {
  buildDropOff,
  buildInStockConfirmation,
  buildItemUpdate,
  buildNotificationItemUpdate,
  buildParcelEntry,
  buildPickupConfirmation,
  buildSendToStock,
  type Driver as SessionDriver,
} from '../../../src/vocabulary/statusChanges';
import { refusedChangeText } from '../../../src/vocabulary/lifecycle';
import { startTestServer, type TestServer } from '../../test/harness';
import { seedOrderId } from '../seed/orders';
import { getParcels, rewriteParcel } from './store';
import { SHOPS } from '../seed/people';
import { addDriver, as, tokenFor, type Driver } from '../../test/testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const OUT = 'Out for delivery';
/**
 * Neither delivered status is in this list, so a finished parcel turns up here only if a change
 * has moved it to one of these, such as "Item updated".
 */
const INTRANSIT =
  'intransit?status_text=Cancelled by customer,Unreachable,Collected,Review,Returned,Item updated';
const session = (d: Driver): SessionDriver => ({ _id: d.id, full_name: d.name, user_name: d.phone });
/**
 * The stored JSON text itself, past the API's formatting, so equal strings mean the document was
 * left as it was. The table name is put into the SQL text because a placeholder can only stand for
 * a value.
 */
const docOf = async (table: 'parcels' | 'orders', id: string) =>
  (await server.ctx.db.get<{ doc: string }>(`SELECT doc FROM ${table} WHERE id = ?`, [id]))?.doc;

/**
 * Index into the sorted order list for the next `driverWith` call. It is not reset between tests,
 * since they share one database.
 */
let usedOrder = 0;
/** A new driver holding the parcels of one seeded order, each in the status given. */
async function driverWith(...statuses: string[]): Promise<{ d: Driver; parcels: any[]; orderId: string }> {
  const d = await addDriver(server);
  // Leaves out orders with too few parcels: for two statuses, an order with one parcel is no
  // candidate. Sorting makes the pick the same on every run.
  const orders = await server.ctx.db.all<{ parent_id: string }>(
    'SELECT parent_id FROM parcels GROUP BY parent_id HAVING count(*) >= ? ORDER BY parent_id',
    [statuses.length],
  );
  // Throws once the index passes the last order that fits, so adding tests can call for more
  // seeded orders.
  const orderId = orders[usedOrder++].parent_id;
  const ids = (
    await server.ctx.db.all<{ id: string }>(
      'SELECT id FROM parcels WHERE parent_id = ? ORDER BY id LIMIT ?',
      [orderId, statuses.length],
    )
  ).map((r) => r.id);
  const found = await getParcels(server.ctx.db, ids);
  for (const [i, id] of ids.entries()) {
    const p = found.get(id)!;
    // Written directly to the store, so a parcel can start as "Delivered" without going through
    // the steps before it. The emptied history means its last entry later comes from the change
    // under test, and the fixed 25 USD differs from the 30 and 99 typed by the tests.
    await rewriteParcel(server.ctx.db, p, {
      ...p.doc,
      status_text: statuses[i],
      driver_id: d.id,
      status: [],
      locked: 0,
      currency: 'USD',
      collected_price: 25,
    });
  }
  const parcels = [];
  // Read back one by one in id order, so `parcels[i]` is the parcel that was given `statuses[i]`,
  // in the API's record form that the builders take.
  for (const id of ids) parcels.push((await as(server, d)('GET', `parceldetail?_id=${id}`)).body.data);
  return { d, parcels, orderId };
}

const typed = {
  receiver_phone: '012777888',
  receiver_name: 'Chan',
  price: '30',
  fee_to_taxi: '0',
  note: 'late',
};

/**
 * Cuts the report down to type and balance pairs, so a comparison fails on a changed amount and
 * not on some other field of the report.
 */
async function balances(d: Driver) {
  const { data } = (await as(server, d)('GET', `accountbalancereport?user_id=${d.id}`)).body;
  return data.map((a: any) => [a.type, a.balance]);
}

describe('the backend refuses a change the parcel is not ready for', () => {
  test('a delivered parcel sent to stock: 409 with the refusal and its status, nothing written', async () => {
    const { d, parcels, orderId } = await driverWith('Delivered', 'Unreachable');
    const before = [
      await docOf('orders', orderId),
      ...(await Promise.all(parcels.map((p) => docOf('parcels', p._id.$oid)))),
    ];
    const [order] = (await as(server, d)('GET', `myorder?_id=${orderId}`)).body.data;
    // Replacing the records limits the change to the two prepared parcels, even when the seeded
    // order holds more.
    const change = buildSendToStock({ ...order, records: parcels }, session(d), Date.now());
    const reply = await as(server, d)('POST', change.endpoint, change.body);
    expect(reply.status).toBe(409);
    // The refusal points at the parcel that blocks the change, with the status it has now, and
    // words it with the same function as the app's vocabulary.
    expect(reply.body).toMatchObject({
      msg: refusedChangeText('Delivered'),
      status_text: 'Delivered',
      _id: parcels[0]._id,
    });
    // All or nothing: the unreachable parcel listed with it did not move either.
    expect([
      await docOf('orders', orderId),
      ...(await Promise.all(parcels.map((p) => docOf('parcels', p._id.$oid)))),
    ]).toEqual(before);
  });

  test('taking a delivered parcel out of stock, or delivering it again, is refused', async () => {
    const { d, parcels } = await driverWith('Delivered');
    const before = await docOf('parcels', parcels[0]._id.$oid);
    const takeOut = buildInStockConfirmation(parcels, session(d), Date.now());
    const again = buildDropOff(parcels[0], 'Delivered', session(d), Date.now());
    // Both requests go to the same parcel, and one comparison after the loop covers them together.
    for (const change of [takeOut, again]) {
      const reply = await as(server, d)('POST', change.endpoint, change.body);
      expect([reply.status, reply.body.status_text]).toEqual([409, 'Delivered']);
    }
    expect(await docOf('parcels', parcels[0]._id.$oid)).toBe(before);
  });

  test('return to sender only after a cancellation', async () => {
    const { d, parcels } = await driverWith(OUT);
    const change = buildDropOff(parcels[0], 'To sender', session(d), Date.now());
    expect((await as(server, d)('POST', change.endpoint, change.body)).status).toBe(409);
    // The refused return has left the parcel "Out for delivery", and from there a cancellation is
    // accepted.
    const cancel = buildDropOff(parcels[0], 'Cancelled by customer', session(d), Date.now());
    expect((await as(server, d)('POST', cancel.endpoint, cancel.body)).status).toBe(200);
  });
});

describe('an item update of a finished parcel', () => {
  test.each(['Delivered', 'Delivered to taxi'])(
    'a "%s" parcel keeps its status, date and amounts; its history gains "Item updated"',
    async (status) => {
      const { d, parcels, orderId } = await driverWith(status);
      const parcel = parcels[0];
      const balance = await balances(d);
      // Sends the parcel's own values back as text, the way a form holds them; only the note is
      // always blank, and the stored note must survive that.
      const form = {
        receiver_phone: parcel.receiver_phone,
        receiver_name: parcel.receiver_name,
        price: String(parcel.collected_price),
        fee_to_taxi: String(parcel.fee_to_taxi),
        note: '',
      };
      const change = buildNotificationItemUpdate(parcel, form, session(d), Date.now());
      expect((await as(server, d)('POST', change.endpoint, change.body)).status).toBe(200);
      const after = (await as(server, d)('GET', `parceldetail?_id=${parcel._id.$oid}`)).body.data;
      expect(after).toMatchObject({
        status_text: status,
        update_date: parcel.update_date,
        note: parcel.note,
        collected_price: parcel.collected_price,
      });
      // The update shows in the history alone: the last entry says "Item updated" while
      // `status_text` keeps the delivered status.
      expect(after.status.at(-1)).toMatchObject({ status: 'Item updated', user_id: d.id });
      expect(await balances(d)).toEqual(balance);
      // Not back in transit.
      const intransit = (await as(server, d)('GET', `${INTRANSIT}&driver_id=${d.id}`)).body.data;
      // The list comes grouped by order, so the order's id is what to look for. Had the parcel
      // become "Item updated", its order would be listed here.
      expect(intransit.map((o: any) => o._id.$oid)).not.toContain(orderId);
    },
  );

  test("the sender's correction from the status view adds to the history of a delivered parcel only", async () => {
    const { d, parcels } = await driverWith('Delivered');
    const parcel = parcels[0];
    // The correction has to come from the parcel's sender, so the shop is looked up by the
    // parcel's `sender_id`.
    const shop = await tokenFor(
      server,
      SHOPS.find((s) => s._id === parcel.sender_id)!,
    );
    const balance = await balances(d);
    // 99 and 3 are far from the stored 25, so an amount that slipped through to the parcel or the
    // driver's balance would show.
    const change = buildItemUpdate(
      parcel,
      { ...typed, price: '99', fee_to_taxi: '3' },
      session(shop),
      Date.now(),
    );
    expect((await as(server, shop)('POST', change.endpoint, change.body)).status).toBe(200);
    const after = (await as(server, d)('GET', `parceldetail?_id=${parcel._id.$oid}`)).body.data;
    expect(after).toMatchObject({ status_text: 'Delivered', collected_price: parcel.collected_price });
    // The corrected phone number is kept in the history entry.
    expect(after.status.at(-1)).toMatchObject({ status: 'Item updated', receiver_phone: '012777888' });
    expect(await balances(d)).toEqual(balance);
  });

  test('a parcel on its way still becomes "Item updated"', async () => {
    const { d, parcels } = await driverWith(OUT);
    const change = buildNotificationItemUpdate(parcels[0], typed, session(d), Date.now());
    expect((await as(server, d)('POST', change.endpoint, change.body)).status).toBe(200);
    const after = (await as(server, d)('GET', `parceldetail?_id=${parcels[0]._id.$oid}`)).body.data;
    // The same builder as for a finished parcel, but here the status does change and the typed
    // "30" replaces 25 as a number.
    expect(after).toMatchObject({
      status_text: 'Item updated',
      collected_price: 30,
      receiver_phone: '012777888',
    });
  });
});

describe('a parcel left out of a pickup confirmation', () => {
  test('stays to collect on its request, which the driver keeps, until a later confirmation takes it', async () => {
    const d = await addDriver(server);
    const api = as(server, d);
    const orderId = seedOrderId(1);
    expect((await api('GET', `pickup?_id=${orderId}&user_id=${d.id}`)).body.data).toBe(0);
    const [order] = (await api('GET', `order?_id=${orderId}`)).body.data;
    // Each photo becomes one parcel, with phone numbers 012333440 and 012333441 to tell them
    // apart.
    for (const [i, photo] of order.photo.slice(0, 2).entries()) {
      const entry = buildParcelEntry(
        order,
        photo,
        {
          receiver_phone: `01233344${i}`,
          receiver_name: '',
          collected_price: 5,
          currency: 'USD',
          note: '',
          location: { description: 'Street 2' },
        },
        session(d),
        Date.now(),
      );
      await api('POST', 'updateparcel', entry);
    }
    const [entered] = (await api('GET', `myorder?_id=${orderId}`)).body.data;
    const [kept, dropped] = entered.records;
    // Both parcels are entered, but only `kept` is listed, which is how a parcel gets left out.
    const first = buildPickupConfirmation({ ...entered, records: [kept] }, session(d), Date.now(), '');
    expect((await api('POST', first.endpoint, first.body)).status).toBe(200);
    const [open] = (await api('GET', `myorder?_id=${orderId}`)).body.data;
    // One parcel left to collect is enough to hold the whole request at "Confirmed" and with this
    // driver.
    expect(open).toMatchObject({ status_text: 'Confirmed', user_pickup: d.id, flag: 1 });
    expect(open.records.find((r: any) => r._id.$oid === dropped._id.$oid).status_text).toBe('Confirmed');

    // Built from the order as read after the first confirmation, and naming only the parcel still
    // to collect.
    const rest = buildPickupConfirmation({ ...open, records: [dropped] }, session(d), Date.now(), '');
    expect((await api('POST', rest.endpoint, rest.body)).status).toBe(200);
    const [collected] = (await api('GET', `myorder?_id=${orderId}`)).body.data;
    expect(collected.status_text).toBe(OUT);
    // One parcel got here by the first confirmation and the other by the second; the order moved
    // on only when both had.
    expect(collected.records.map((r: any) => r.status_text)).toEqual([OUT, OUT]);
    // Sent again (a lost reply): refused, the parcels stay as they are.
    const replay = await api('POST', rest.endpoint, rest.body);
    expect([replay.status, replay.body.status_text]).toEqual([409, OUT]);
  });
});
