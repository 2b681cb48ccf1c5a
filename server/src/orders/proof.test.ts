/*
 * Checks what the server demands before it accepts 'Delivered' under each company setting:
 * nothing, a signature, or a code texted to the receiver. Tests set the rule through the
 * operator's verb, get a driver with parcels out for delivery, and post drop-offs made by the
 * app's own builder. Codes are made as parcels go out, so the setting has to come before
 * driverWithParcels, except where a test wants parcels that left without one. All tests share one
 * server, and the setting returns to none after each.
 */
import {
  buildDropOff,
  buildInStockConfirmation,
  type Driver as SessionDriver,
  type DropOffStatus,
} from '../../../src/vocabulary/statusChanges';
import { startTestServer, type TestServer } from '../../test/harness';
import { addDriver, as, type Driver } from '../../test/testkit';
import { parseArgs, UsageError } from '../operator/args';
import { runVerb } from '../operator/verbs';
import { seedOrderId } from '../seed/orders';
import { DELIVERY_CODE_TRIES } from './proof';
import { parcelsOfOrder, rewriteParcel } from './store';

let server: TestServer;
beforeAll(async () => {
  // The outbox lets the tests read back the last code texted to a number, through sms.lastCode.
  server = await startTestServer({ smsOutbox: true });
});
afterAll(() => server.close());

const OUT = 'Out for delivery';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const session = (d: Driver): SessionDriver => ({ _id: d.id, full_name: d.name, user_name: d.phone });
/**
 * Runs the office's command inside the test, on the server's own database, so the next request
 * already meets the new setting.
 */
const operator = (...argv: string[]) =>
  runVerb({ db: server.ctx.db, settings: server.settings }, parseArgs(argv));
const company = async () => (await server.request('GET', 'company')).body[0];

/**
 * A new driver who took one of the seed's orders at the warehouse out of stock (put back in stock
 * first, so each test has its own): its parcels are out for delivery with them.
 */
let taken = 0;
async function driverWithParcels(): Promise<{ d: Driver; parcels: any[] }> {
  const d = await addDriver(server);
  // The counter starts at 0 and the calls alternate between two orders: 18, 12, 18 and so on.
  // Orders are therefore used again, which is why the loop below resets their parcels.
  const orderId = seedOrderId(taken++ % 2 ? 12 : 18);
  for (const p of await parcelsOfOrder(server.ctx.db, orderId)) {
    // A receiver of its own, so the code each one is sent is told apart.
    const receiver = `0977${String(100000 + Math.floor(Math.random() * 99999)).slice(1)}`;
    // Undoes what an earlier test did to the parcel: back to review in stock and unlocked. The
    // receiver's random part keeps five digits because the leading 1 is cut off: 104321 becomes
    // 04321.
    await rewriteParcel(server.ctx.db, p, {
      ...p.doc,
      status_text: 'Review',
      locked: 0,
      receiver_phone: receiver,
    });
    // A code left from the parcel's previous use would otherwise still stand, and the new receiver
    // would not be the one it was sent to.
    await server.ctx.db.run('DELETE FROM delivery_codes WHERE parcel_id = ?', [p.id]);
  }
  // Fetched after the reset, so the confirmation is built from records that are in stock again.
  const [order] = (await as(server, d)('GET', `myorder?_id=${orderId}`)).body.data;
  const out = buildInStockConfirmation(order.records, session(d), Date.now());
  // This step moves the parcels out for delivery, and under the code setting it is also what texts
  // the receivers.
  expect((await as(server, d)('POST', out.endpoint, out.body)).status).toBe(200);
  const parcels = (await as(server, d)('GET', `outdelstatus?driver_id=${d.id}&status_text=${OUT}`)).body.data;
  expect(parcels.length).toBeGreaterThan(0);
  return { d, parcels };
}

/**
 * Bodies already sent, by idempotency key. A drop-off is built with the current time, so building
 * it anew for a repeat would give a different body under the same key.
 */
const sentWith = new Map<string, unknown>();
const deliver = (
  d: Driver,
  parcel: any,
  extra: Record<string, unknown> = {},
  status: DropOffStatus = 'Delivered',
  key?: string,
) => {
  const change = buildDropOff(parcel, status, session(d), Date.now());
  // With a key used before, the stored body wins and the extra fields and status passed in are
  // ignored.
  const body = (key && sentWith.get(key)) || { ...change.body, ...extra };
  if (!key) return as(server, d)('POST', 'outfordelivery', body);
  // Sent again with its key: the same request, as the app's outbox keeps it.
  sentWith.set(key, body);
  return server.request('POST', 'outfordelivery', {
    token: d.token,
    body,
    headers: { 'Idempotency-Key': key },
  });
};
const detail = async (d: Driver, parcel: any) =>
  (await as(server, d)('GET', `parceldetail?_id=${parcel._id.$oid}`)).body.data;

// Runs after a failed test too, so a signature or code rule does not leak into the next one.
afterEach(() => operator('set-proof', 'none'));

describe('the company setting', () => {
  test('is none by default, served with the company record, and set by the office', async () => {
    expect(await company()).toMatchObject({ proof_of_delivery: 'none' });
    expect(await operator('set-proof', 'signature')).toMatch(/^Proof of delivery set to signature/);
    expect(await company()).toMatchObject({
      proof_of_delivery: 'signature',
      company_name: expect.any(String),
    });
    // An unknown value and a missing one are both refused as wrong usage; the check after them
    // shows that the earlier setting survived.
    await expect(operator('set-proof', 'photo')).rejects.toBeInstanceOf(UsageError);
    await expect(operator('set-proof')).rejects.toBeInstanceOf(UsageError);
    expect(await company()).toMatchObject({ proof_of_delivery: 'signature' });
  });

  test('with none, a delivery is as it always was: no code is made or asked for', async () => {
    const { d, parcels } = await driverWithParcels();
    // The parcels went out while the setting was none, so no code row may exist for them.
    expect(
      await server.ctx.db.get('SELECT * FROM delivery_codes WHERE parcel_id = ?', [parcels[0]._id.$oid]),
    ).toBeUndefined();
    expect((await deliver(d, parcels[0])).status).toBe(200);
    expect((await detail(d, parcels[0])).proof_of_delivery).toBeUndefined();
  });
});

describe('signature', () => {
  test('"Delivered" needs the receiver\'s signature, the driver\'s own PNG upload, and names it on the parcel', async () => {
    await operator('set-proof', 'signature');
    const { d, parcels } = await driverWithParcels();
    // Needs an order with two parcels: the first is refused and then delivered, the second goes to
    // a taxi.
    const [parcel, toTaxi] = parcels;
    const other = await addDriver(server);
    const upload = (who: Driver, name: string, bytes = PNG) =>
      as(server, who)('POST', 'UploadImage', { base64: bytes.toString('base64'), filename: name });
    expect((await upload(d, `${d.id}/signature-1.png`)).status).toBeLessThan(300);
    // The other driver's upload has to succeed, so that its refusal below is about whose file it
    // is and not about a file that does not exist.
    expect((await upload(other, `${other.id}/signature-9.png`)).status).toBeLessThan(300);

    // No signature at all, another driver's file, and a name under the driver's own id that was
    // never uploaded. All three get the same reason.
    for (const extra of [
      {},
      { proof_signature: `${other.id}/signature-9.png` },
      { proof_signature: `${d.id}/none.png` },
    ]) {
      const refused = await deliver(d, parcel, extra);
      expect(refused.status).toBe(400);
      expect(refused.body.reason).toBe('proof-signature');
    }
    // Three refusals have not moved the parcel, which is what lets the same one be delivered next.
    expect((await detail(d, parcel)).status_text).toBe(OUT);

    expect((await deliver(d, parcel, { proof_signature: `${d.id}/signature-1.png` })).status).toBe(200);
    // The parcel keeps the kind of proof, the file's name and the driver who handed it in.
    expect(await detail(d, parcel)).toMatchObject({
      status_text: 'Delivered',
      proof_of_delivery: { kind: 'signature', signature: `${d.id}/signature-1.png`, user_id: d.id },
    });
    // Only "Delivered" asks for it.
    expect((await deliver(d, toTaxi, { photo_taxi: '' }, 'Delivered to taxi')).status).toBe(200);
  });
});

describe('code', () => {
  test('parcels going out for delivery text their receiver a code; wrong codes are counted, the right one delivers', async () => {
    await operator('set-proof', 'code');
    const { d, parcels } = await driverWithParcels();
    const [parcel] = parcels;
    // Codes are looked up by phone number, which works because every parcel was given its own
    // receiver.
    const code = await server.ctx.sms.lastCode!(parcel.receiver_phone);
    expect(code).toMatch(/^\d{4}$/);
    // Picks a code sure to be wrong, even in the case where the real one is 0000.
    const wrong = code === '0000' ? '1111' : '0000';

    const first = await deliver(d, parcel, { proof_code: wrong });
    expect(first.status).toBe(403);
    // The first miss already counts: of 5 tries 4 are left.
    expect(first.body).toMatchObject({ reason: 'code-wrong', tries_left: DELIVERY_CODE_TRIES - 1 });
    expect((await detail(d, parcel)).status_text).toBe(OUT);
    // Another driver cannot try codes on it.
    const other = await addDriver(server);
    // The code is the right one here, so the 403 can only come from who is asking.
    expect((await deliver(other, parcel, { proof_code: code })).status).toBe(403);

    expect((await deliver(d, parcel, { proof_code: code })).status).toBe(200);
    expect(await detail(d, parcel)).toMatchObject({
      status_text: 'Delivered',
      proof_of_delivery: { kind: 'code', user_id: d.id },
    });
    // The driver can read this record, so the code itself must not appear anywhere in it.
    expect(JSON.stringify(await detail(d, parcel))).not.toContain(code);
    // Sent again after it went through: the change says so as it always did, no code asked.
    expect((await deliver(d, parcel, { proof_code: code })).status).toBe(409);
  });

  // The app sends each try with a key of its own: a refused change must not take the count back.
  test.each([
    ['sent without a key', false],
    ['each try with its own key', true],
  ])(
    'after 5 wrong codes even the right one is refused (%s): the driver is told to call the office',
    async (_, keyed) => {
      await operator('set-proof', 'code');
      const { d, parcels } = await driverWithParcels();
      const [parcel] = parcels;
      const code = await server.ctx.sms.lastCode!(parcel.receiver_phone);
      const wrong = code === '0000' ? '1111' : '0000';
      // The driver's id makes the keys unique to this run; sentWith outlives a test, and a key
      // used twice by accident would send an old body.
      const keyOf = (i: number) => (keyed ? `code-try-${d.id}-${i}` : undefined);
      const answers = [];
      for (let i = 0; i < DELIVERY_CODE_TRIES; i++)
        answers.push((await deliver(d, parcel, { proof_code: wrong }, 'Delivered', keyOf(i))).status);
      // The fifth miss itself answers 423; the lock does not wait for a sixth try.
      expect(answers).toEqual([403, 403, 403, 403, 423]);
      if (keyed) {
        // A try sent again is answered as it was, and counts once.
        const again = await deliver(d, parcel, { proof_code: wrong }, 'Delivered', keyOf(0));
        // By now the parcel is locked, yet key 0 still gets its first answer with 4 tries left:
        // the stored reply is given again and the code is not checked anew.
        expect(again.body).toMatchObject({ reason: 'code-wrong', tries_left: DELIVERY_CODE_TRIES - 1 });
      }
      // Key 99 was not used in the loop, so this is judged as a new try and meets the lock despite
      // the right code.
      const locked = await deliver(d, parcel, { proof_code: code }, 'Delivered', keyOf(99));
      expect(locked.status).toBe(423);
      expect(locked.body).toMatchObject({ reason: 'code-locked', tries_left: 0 });
      expect((await detail(d, parcel)).status_text).toBe(OUT);
    },
  );

  test('a parcel out before the office asked for codes gets one at the door', async () => {
    // The order is turned round on purpose: the parcels leave under none, and only then does the
    // office ask for codes.
    const { d, parcels } = await driverWithParcels();
    await operator('set-proof', 'code');
    const [parcel] = parcels;
    // An empty code where none exists yet makes the server create and text one. The answer is
    // still a 403, with 'code-sent' as its reason, since nothing has been delivered.
    const asked = await deliver(d, parcel, { proof_code: '' }, 'Delivered', `door-${d.id}`);
    expect(asked.status).toBe(403);
    expect(asked.body.reason).toBe('code-sent');
    const code = await server.ctx.sms.lastCode!(parcel.receiver_phone);
    // The code made at the door stays made: asking again sends the receiver no second one.
    const again = await deliver(d, parcel, { proof_code: '' }, 'Delivered', `door-again-${d.id}`);
    // The key differs from the first request's, otherwise the stored 'code-sent' would come back.
    // Now that a code exists, an empty one is simply wrong.
    expect(again.body.reason).toBe('code-wrong');
    expect(await server.ctx.sms.lastCode!(parcel.receiver_phone)).toBe(code);
    // The code texted at the door then works like one sent when the parcel went out.
    expect((await deliver(d, parcel, { proof_code: code }, 'Delivered', `door-code-${d.id}`)).status).toBe(
      200,
    );
  });
});
