/*
 * Sends writes to a running test server, some with an Idempotency-Key and some without, and checks
 * both the answers and what the store holds afterwards. The tests share one server and one
 * database, so they take new drivers and new keys rather than clearing rows. A drop-off needs a
 * parcel that is out for delivery; driverWithParcel makes one from a seeded parcel and marks it as
 * taken. Its body comes from buildDropOff, the builder in the app's own source.
 */
import { buildDropOff, type Driver as SessionDriver } from '../../../src/vocabulary/statusChanges';
import { startTestServer, type TestServer } from '../../test/harness';
import { addDriver, as, type Driver } from '../../test/testkit';
import { getParcels, rewriteParcel } from '../orders/store';
import { KEEP_ANSWERS_MS, KEY_REUSED_MSG, purgeIdempotencyKeys } from '.';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let keyNo = 0;
/**
 * The counter keeps two keys of the same millisecond apart. A key such as test-key-1700000000000-1
 * has 24 characters, within the 8 to 100 that readKey accepts.
 */
const newKey = () => `test-key-${Date.now()}-${++keyNo}`;
const session = (d: Driver): SessionDriver => ({ _id: d.id, full_name: d.name, user_name: d.phone });

/**
 * Without a key the header is left out altogether, so the request takes the path of a client that
 * knows nothing of keys.
 */
const send = (d: Driver, method: string, path: string, body: unknown, key?: string) =>
  server.request(method, path, { token: d.token, body, headers: key ? { 'idempotency-key': key } : {} });

/** A new driver with one parcel of a seeded order out for delivery. */
async function driverWithParcel(): Promise<{ driver: Driver; parcel: any }> {
  const driver = await addDriver(server);
  // Status alone would not keep tests apart: one that delivers its parcel puts it back among the
  // Delivered ones. The test-taken note written below is there to rule it out.
  const row = await server.ctx.db.get<{ id: string }>(
    "SELECT id FROM parcels WHERE status_text = 'Delivered' AND id NOT IN (SELECT id FROM parcels WHERE doc LIKE '%test-taken%') ORDER BY id LIMIT 1",
  );
  const [stored] = (await getParcels(server.ctx.db, [row!.id])).values();
  await rewriteParcel(server.ctx.db, stored, {
    ...stored.doc,
    status_text: 'Out for delivery',
    driver_id: driver.id,
    driver_name: driver.name,
    note: 'test-taken',
  });
  // Read back through the API, so buildDropOff gets the parcel in the form a client has it, with
  // its status history and `_id.$oid`.
  const { data } = (await as(server, driver)('GET', `parceldetail?_id=${row!.id}`)).body;
  return { driver, parcel: data };
}

const historyOf = async (d: Driver, id: string) =>
  (await as(server, d)('GET', `parceldetail?_id=${id}`)).body.data;

const feedbackCount = async (userId: string) =>
  (await server.ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM feedback WHERE user_id = ?', [userId]))!
    .n;

describe('a write sent again with its Idempotency-Key', () => {
  test('the same drop-off sent three times is applied once and answered three times alike', async () => {
    const { driver, parcel } = await driverWithParcel();
    const before = parcel.status.length;
    // Built once and sent unchanged: the key row stores a hash of the body, and one built again
    // with a later time could be refused as another request.
    const { body } = buildDropOff(parcel, 'Delivered', session(driver), Date.now());
    const key = newKey();
    const answers = [];
    // Each send waits for the one before, so the second and third find a finished answer.
    // Duplicates that overlap have their own test below.
    for (let i = 0; i < 3; i++) answers.push(await send(driver, 'POST', 'outfordelivery', body, key));
    expect(answers[0]).toMatchObject({ status: 200, body: { status: 200, n: 1 } });
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    const after = await historyOf(driver, parcel._id.$oid);
    expect(after.status_text).toBe('Delivered');
    expect(after.status).toHaveLength(before + 1);
    // Without the key the same body is a new request, which the parcel's state now refuses.
    expect((await send(driver, 'POST', 'outfordelivery', body)).status).toBe(409);
  });

  test('a key sent again with another body is a 422 and applies nothing', async () => {
    const { driver, parcel } = await driverWithParcel();
    const key = newKey();
    const first = { customer: driver.phone, rating: 5, title: 'Good' };
    expect((await send(driver, 'POST', 'feedback', first, key)).status).toBe(200);
    // Only the rating differs, which is enough to change the stored hash and make replay throw.
    const other = await send(driver, 'POST', 'feedback', { ...first, rating: 1 }, key);
    expect(other).toMatchObject({ status: 422, body: { msg: KEY_REUSED_MSG } });
    // Nor on another path.
    const { body } = buildDropOff(parcel, 'Delivered', session(driver), Date.now());
    // The hash covers method and URL as well as the body, so the key is tied to the feedback route
    // too.
    expect((await send(driver, 'POST', 'outfordelivery', body, key)).status).toBe(422);
    expect((await historyOf(driver, parcel._id.$oid)).status_text).toBe('Out for delivery');
    expect(await feedbackCount(driver.id)).toBe(1);
  });

  test('duplicates sent at the same moment are applied once and all get the first answer', async () => {
    const driver = await addDriver(server);
    const key = newKey();
    const body = { customer: driver.phone, rating: 4, title: 'Quick' };
    // All six start before any is awaited, so the later ones can meet a claim whose transaction
    // has not committed yet.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => send(driver, 'POST', 'feedback', body, key)),
    );
    // One distinct JSON string means six equal answers, so checking the first for 200 checks them
    // all.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0].status).toBe(200);
    expect(await feedbackCount(driver.id)).toBe(1);
    // A status change too: every duplicate hears the 200, the history has one entry more.
    const held = await driverWithParcel();
    const change = buildDropOff(held.parcel, 'Delivered', session(held.driver), Date.now()).body;
    const dropKey = newKey();
    const dropped = await Promise.all(
      Array.from({ length: 6 }, () => send(held.driver, 'POST', 'outfordelivery', change, dropKey)),
    );
    expect(dropped.map((a) => a.status)).toEqual(Array(6).fill(200));
    const after = await historyOf(held.driver, held.parcel._id.$oid);
    expect(after.status).toHaveLength(held.parcel.status.length + 1);
  });

  test('keys are per user, a refused write keeps no answer, and no header works as before', async () => {
    const a = await addDriver(server);
    const b = await addDriver(server);
    // Both drivers use this same key. Rows are unique by user and key together, so neither meets
    // the other's answer.
    const key = newKey();
    // Another driver's feedback under this driver's name is refused, and stays refusable.
    expect(
      (await send(a, 'POST', 'feedback', { customer: b.phone, rating: 3, title: 'x' }, key)).status,
    ).toBe(403);
    // The 403 rolled its claim back with the transaction. Had the row stayed, this different body
    // would get a 422 instead of a 200.
    expect(
      (await send(a, 'POST', 'feedback', { customer: a.phone, rating: 3, title: 'x' }, key)).status,
    ).toBe(200);
    expect(
      (await send(b, 'POST', 'feedback', { customer: b.phone, rating: 3, title: 'x' }, key)).status,
    ).toBe(200);
    for (let i = 0; i < 2; i++)
      await send(a, 'POST', 'feedback', { customer: a.phone, rating: 2, title: 'y' });
    // Driver a has one keyed and two unkeyed entries, 1 + 2 = 3; the two unkeyed ones are alike
    // and still both count. The 403 added nothing to b.
    expect([await feedbackCount(a.id), await feedbackCount(b.id)]).toEqual([3, 1]);
    expect(
      (await send(a, 'POST', 'feedback', { customer: a.phone, rating: 3, title: 'x' }, 'short')).status,
    ).toBe(400);
  });

  test('an upload sent again is answered from the first one', async () => {
    const driver = await addDriver(server);
    const key = newKey();
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const body = { filename: `${driver.id}/p.png`, base64: png };
    const first = await send(driver, 'POST', 'UploadImage', body, key);
    expect(first.status).toBe(200);
    expect(await send(driver, 'POST', 'UploadImage', body, key)).toEqual(first);
    expect(
      (await send(driver, 'POST', 'UploadImage', { ...body, filename: `${driver.id}/q.png` }, key)).status,
    ).toBe(422);
  });

  test('answers older than a day are purged', async () => {
    const driver = await addDriver(server);
    const key = newKey();
    const body = { customer: driver.phone, rating: 5, title: 'Old' };
    await send(driver, 'POST', 'feedback', body, key);
    // The purge deletes rows created before its `now` minus KEEP_ANSWERS_MS. Here that limit is a
    // minute before the present, so the fresh row stays and the next send is a replay.
    await purgeIdempotencyKeys(server.ctx.db, Date.now() + KEEP_ANSWERS_MS - 60_000);
    await send(driver, 'POST', 'feedback', body, key);
    expect(await feedbackCount(driver.id)).toBe(1);
    // Now the limit lies a second ahead of the present, so the row goes and the same key and body
    // run as a new write.
    await purgeIdempotencyKeys(server.ctx.db, Date.now() + KEEP_ANSWERS_MS + 1000);
    await send(driver, 'POST', 'feedback', body, key);
    expect(await feedbackCount(driver.id)).toBe(2);
  });
});
