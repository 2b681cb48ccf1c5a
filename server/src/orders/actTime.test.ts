// Changes sent late (a phone that was offline) keep the time they were made; times no phone could
// have made are refused before anything is written.
import {
  buildDropOff,
  buildInStockConfirmation,
  buildParcelEntry,
  type Driver as SessionDriver,
} from '../../../src/vocabulary/statusChanges';
import type { Parcel } from '../../../src/vocabulary';
import { startTestServer, type TestServer } from '../../test/harness';
import { addDriver, as, shareOrder, type Driver } from '../../test/testkit';
import { newId } from '../db/ids';
import { CLOCK_AHEAD_MS, OLDEST_ACT_MS } from './actTime';
import { writeParcel } from './store';

/**
 * One server and one database serve every test here, so each test adds its own driver and works on
 * fresh parcels or orders instead of counting on an empty database.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const session = (d: Driver): SessionDriver => ({ _id: d.id, full_name: d.name, user_name: d.phone });
/**
 * Gives the stored JSON as raw text, or undefined when there is no such row. Comparing the text
 * before and after a refused change covers every field at once.
 */
const docOf = async (id: string) =>
  (await server.ctx.db.get<{ doc: string }>('SELECT doc FROM parcels WHERE id = ?', [id]))?.doc;

/** A parcel of the driver's, in this status since five hours ago, as the app reads it. */
async function parcelOf(d: Driver, status_text: string): Promise<Parcel> {
  const id = newId();
  // Written straight to the store because the starting time has to lie in the past. Five hours ago
  // leaves room for an act made three hours ago to fall between the old state and now.
  await writeParcel(server.ctx.db, id, {
    parent_id: newId(),
    sender_id: 'snd',
    receiver_phone: '012345678',
    status_text,
    main_location: `area-${id}`,
    driver_id: d.id,
    update_date: Date.now() - 5 * HOUR,
    note: status_text,
    status: [],
    collected_price: 4,
    currency: 'USD',
    locked: 0,
  });
  // Read back through the API as this driver, so the builders get a parcel in the shape the app
  // works with, its id wrapped in $oid.
  const reply = await as(server, d)('GET', `parceldetail?_id=${id}`);
  return reply.body.data;
}
const idOf = (p: Parcel) => (p._id as { $oid: string }).$oid;

describe('a change sent after it was made', () => {
  test('a drop-off keeps the time it was made; its entry keeps when the state it leaves began', async () => {
    const d = await addDriver(server);
    const parcel = await parcelOf(d, 'Out for delivery');
    // Later than the parcel's last update and well inside the 7 days, so actTime's Math.min(at,
    // now) returns it unchanged.
    const madeAt = Date.now() - 3 * HOUR;
    const change = buildDropOff(parcel, 'Unreachable', session(d), madeAt);
    expect((await as(server, d)('POST', change.endpoint, change.body)).status).toBe(200);
    const after = (await as(server, d)('GET', `parceldetail?_id=${idOf(parcel)}`)).body.data;
    expect(after.update_date).toBe(madeAt);
    // A drop-off's entry describes the state being left, so its date is the old update_date of
    // five hours ago, while the parcel itself now carries madeAt.
    expect(after.status.at(-1)).toMatchObject({ status: 'Out for delivery', date_time: parcel.update_date });
  });

  test('taken out of stock two days ago: the parcel and its new history entry carry that time', async () => {
    const d = await addDriver(server);
    const parcel = await parcelOf(d, 'Review');
    const madeAt = Date.now() - 2 * DAY;
    const change = buildInStockConfirmation([parcel], session(d), madeAt);
    expect((await as(server, d)('POST', change.endpoint, change.body)).status).toBe(200);
    const after = (await as(server, d)('GET', `parceldetail?_id=${idOf(parcel)}`)).body.data;
    expect(after.update_date).toBe(madeAt);
    // Unlike a drop-off, this entry names the state being entered, so it shares madeAt with the
    // parcel.
    expect(after.status.at(-1)).toMatchObject({ status: 'Out for delivery', date_time: madeAt });
  });

  test("a phone clock a little fast: taken, and kept as the server's now", async () => {
    const d = await addDriver(server);
    const parcel = await parcelOf(d, 'Review');
    const before = Date.now();
    // Two minutes ahead is under the 5 minutes of CLOCK_AHEAD_MS, so the time is accepted but cut
    // down to the server's now.
    const change = buildInStockConfirmation([parcel], session(d), before + 2 * MIN);
    expect((await as(server, d)('POST', change.endpoint, change.body)).status).toBe(200);
    const after = (await as(server, d)('GET', `parceldetail?_id=${idOf(parcel)}`)).body.data;
    // The server's now can't be known exactly, only that it falls between the moment before the
    // request and the moment of the check. Storing the phone's own time would break the upper
    // bound by almost two minutes.
    expect(after.update_date).toBeGreaterThanOrEqual(before);
    expect(after.update_date).toBeLessThanOrEqual(Date.now());
    expect(after.status.at(-1).date_time).toBeLessThanOrEqual(Date.now());
  });
});

describe('a time no phone could have made is refused, and nothing is written', () => {
  // A function, so the time is worked out while its test runs. The spare minute matters: a time
  // exactly at the limit would slip back inside it by the milliseconds the request takes.
  const ahead = () => Date.now() + CLOCK_AHEAD_MS + MIN;
  // 7 days and 1 hour back. Time passing during the test only makes it older, so it can't drift
  // back into range.
  const tooOld = () => Date.now() - OLDEST_ACT_MS - HOUR;
  test.each([
    ['the change ahead of the clock', () => ({ update: ahead() }), /ahead of the server's clock/],
    ['the change more than 7 days ago', () => ({ update: tooOld() }), /more than 7 days ago/],
    ['its history entry ahead of the clock', () => ({ entry: ahead() }), /date_time.*ahead/],
    ['a time that is not a number', () => ({ update: 'yesterday' }), /must be a number/],
  ])('%s', async (_name, times: () => { update?: unknown; entry?: unknown }, msg) => {
    const d = await addDriver(server);
    const parcel = await parcelOf(d, 'Out for delivery');
    const { update, entry } = times();
    // Built with a valid time and then spoilt in one field, so the refusal can only come from the
    // field under test.
    const change = buildDropOff(parcel, 'Delivered', session(d), Date.now());
    const body = change.body as { setData: Record<string, unknown>; pushData: Record<string, any> };
    if (update !== undefined) body.setData['records.$.update_date'] = update;
    if (entry !== undefined) body.pushData['records.$.status'].date_time = entry;
    const stored = await docOf(idOf(parcel));
    const reply = await as(server, d)('POST', change.endpoint, body);
    expect(reply.status).toBe(400);
    expect(reply.body.msg).toMatch(msg);
    expect(await docOf(idOf(parcel))).toBe(stored);
  });
});

describe('a parcel entry', () => {
  async function entryFor(d: Driver, madeAt: number) {
    const orderId = await shareOrder(server, 'snd', d.id);
    // Holds only a handful of order fields, hence the cast where it is passed to the builder. The
    // id is that of the order just shared with the driver.
    const order = { _id: { $oid: orderId }, create_date: Date.now() - DAY, delivery_type: 'St', status: [] };
    const values = {
      receiver_phone: '012345678',
      receiver_name: 'Dara',
      collected_price: 5,
      currency: 'USD',
      note: '',
      location: { description: 'Street 63', lat_lon: { lat: 11.55, lng: 104.92 } },
    };
    const body = buildParcelEntry(order as never, `${d.id}/1.jpg`, values, session(d), madeAt);
    return { orderId, reply: await as(server, d)('POST', 'updateparcel', body) };
  }
  const parcelsOf = (orderId: string) =>
    server.ctx.db.all<{ doc: string }>('SELECT doc FROM parcels WHERE parent_id = ?', [orderId]);

  test('entered an hour ago: the parcel and its "Confirmed" entry carry that hour', async () => {
    const d = await addDriver(server);
    const madeAt = Date.now() - HOUR;
    const { orderId, reply } = await entryFor(d, madeAt);
    expect(reply.body.status).toBe(201);
    const [row] = await parcelsOf(orderId);
    const doc = JSON.parse(row.doc);
    expect(doc.update_date).toBe(madeAt);
    expect(doc.status.at(-1)).toMatchObject({ status: 'Confirmed', date_time: madeAt });
  });

  test.each([
    ['more than 7 days ago', -OLDEST_ACT_MS - HOUR],
    ['ahead of the clock', CLOCK_AHEAD_MS + MIN],
  ])('entered %s: refused, no parcel made', async (_name, offset) => {
    const d = await addDriver(server);
    // The offset is added here and not in the table, because the table is built when the tests are
    // collected and a clock time taken then would already have aged.
    const { orderId, reply } = await entryFor(d, Date.now() + offset);
    expect(reply.status).toBe(400);
    expect(reply.body.msg).toMatch(/time of this change/);
    // The order is new to this test, so an empty list shows that the refused entry left no parcel
    // behind.
    expect(await parcelsOf(orderId)).toEqual([]);
  });
});
