/*
 * Checks how amounts typed as text end up on a parcel: which texts are refused with 400 and leave
 * nothing stored, and which number an accepted text becomes. Requests come from the app's
 * builders, and two tests then put raw text into the built body so that the backend has to read
 * it. Tests on the seeded driver's parcels each take their own index of one shared list, so a
 * stored change in one does not upset another's comparison.
 */
import {
  buildDropOff,
  buildNotificationItemUpdate,
  buildParcelEntry,
  type Driver as SessionDriver,
} from '../../../src/vocabulary/statusChanges';
import { startTestServer, type TestServer } from '../../test/harness';
import { seedOrderId } from '../seed/orders';
import { TESTER } from '../seed/people';
import { addDriver, as, tokenFor, type Driver } from '../../test/testkit';

let server: TestServer;
let tester: Driver;
/**
 * Filled once before the tests and not refreshed, so current values come from `detail`. The tests
 * use indexes 0 to 4, so the seed must give this driver at least five parcels out for delivery.
 */
let parcels: any[];
beforeAll(async () => {
  server = await startTestServer();
  tester = await tokenFor(server, TESTER);
  const out = await as(server, tester)(
    'GET',
    `outdelstatus?driver_id=${TESTER._id}&status_text=Out for delivery`,
  );
  parcels = out.body.data;
});
afterAll(() => server.close());

const session = (d: Driver): SessionDriver => ({ _id: d.id, full_name: d.name, user_name: d.phone });
const detail = async (id: string) => (await as(server, tester)('GET', `parceldetail?_id=${id}`)).body.data;
const form = (price: string, fee_to_taxi = '') => ({
  receiver_phone: '012777666',
  receiver_name: 'Vanna',
  price,
  fee_to_taxi,
  note: '',
});

describe('amounts typed into a status change', () => {
  // JavaScript's `Number` would read "0x5" as 5 and "1e1" as 10, so a plain conversion would let
  // both through. The fare rows carry a valid price of 5, which leaves the fare as the only cause
  // of the refusal.
  test.each([
    ['a decimal comma', '1,5', ''],
    ['a hexadecimal number', '0x5', ''],
    ['an exponent', '1e1', ''],
    ['a fare above $10', '5', '10.5'],
    ['a fare with a decimal comma', '5', '1,5'],
  ])('%s is refused with 400 and nothing is stored', async (_name, price, fare) => {
    const parcel = parcels[0];
    // All rows use the same parcel, which works because a refusal leaves it unchanged for the next
    // one.
    const before = await detail(parcel._id.$oid);
    const change = buildNotificationItemUpdate(parcel, form(price, fare), session(tester), Date.now());
    const res = await as(server, tester)('POST', change.endpoint, change.body);
    expect(res.status).toBe(400);
    expect(await detail(parcel._id.$oid)).toEqual(before);
  });

  test('"40,000" is forty thousand and "" is none', async () => {
    const parcel = parcels[1];
    const change = buildNotificationItemUpdate(parcel, form('40,000', ''), session(tester), Date.now());
    expect((await as(server, tester)('POST', change.endpoint, change.body)).status).toBe(200);
    // A comma before three digits groups thousands, unlike the one in "1,5", and a blank fare is
    // stored as 0.
    expect(await detail(parcel._id.$oid)).toMatchObject({ collected_price: 40000, fee_to_taxi: 0 });
  });
});

test('a parcel entered with "1,5" to collect is refused; "40,000" is forty thousand', async () => {
  const d = await addDriver(server);
  const api = as(server, d);
  const orderId = seedOrderId(1);
  await api('GET', `pickup?_id=${orderId}&user_id=${d.id}`);
  const [order] = (await api('GET', `order?_id=${orderId}`)).body.data;
  const values = { receiver_phone: '012223330', receiver_name: '', currency: 'KHR', note: '' };
  const entry = (price: string) =>
    buildParcelEntry(
      order,
      order.photo[0],
      { ...values, collected_price: price, location: { description: 'x' } },
      session(d),
      Date.now(),
    );
  // The app reads the text before sending it; what it would send as typed is read the same way here.
  const typed = (price: string) => {
    // The builder may already have converted the price, so the typed text is put back over its
    // result.
    const body = entry(price);
    body.new_record.collected_price = price;
    return body;
  };
  expect((await api('POST', 'updateparcel', typed('1,5'))).status).toBe(400);
  expect((await api('POST', 'updateparcel', typed('40,000'))).body.status).toBe(201);
  const [entered] = (await api('GET', `myorder?_id=${orderId}`)).body.data;
  // A single record shows that the refused "1,5" entry left no parcel behind.
  expect(entered.records).toHaveLength(1);
  expect(entered.records[0].collected_price).toBe(40000);
});

test('a delivery with a blank amount collected is refused; nothing is stored', async () => {
  const parcel = parcels[4];
  const before = await detail(parcel._id.$oid);
  for (const status of ['Delivered', 'Delivered to taxi'] as const) {
    const change = buildDropOff(parcel, status, session(tester), Date.now(), { fare: '1' });
    // The key is one flat string with dots in it, not a path. `Number(' ')` is 0, so a plain
    // conversion would record the delivery as nothing collected.
    change.body.setData['records.$.collected_price'] = ' ';
    const res = await as(server, tester)('POST', change.endpoint, change.body);
    expect(res.status).toBe(400);
  }
  expect(await detail(parcel._id.$oid)).toEqual(before);
});

test('the taxi receipt photo is stored on the parcel by the drop-off itself, with no notice sent', async () => {
  const parcel = parcels[2];
  // The photo's name starts with the id of the driver who sends it.
  const photo = `${TESTER._id}/receipt-1.jpg`;
  const change = buildDropOff(parcel, 'Delivered to taxi', session(tester), Date.now(), {
    fare: '1.5',
    photoTaxi: photo,
  });
  expect((await as(server, tester)('POST', change.endpoint, change.body)).status).toBe(200);
  expect(await detail(parcel._id.$oid)).toMatchObject({
    status_text: 'Delivered to taxi',
    photo_taxi: photo,
    fee_to_taxi: 1.5,
  });
  // Uses another parcel because `parcels[2]` is already delivered, which could be refused for its
  // status instead of for the "../" in the photo name.
  const sneaky = buildDropOff(parcels[3], 'Delivered to taxi', session(tester), Date.now(), {
    photoTaxi: '../secrets',
  });
  expect((await as(server, tester)('POST', sneaky.endpoint, sneaky.body)).status).toBe(400);
});
