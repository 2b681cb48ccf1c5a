import {
  buildHandOver,
  buildInStockConfirmation,
  buildSendToStock,
  type Driver as SessionDriver,
} from '../../../src/vocabulary/statusChanges';
import type { Socket } from 'socket.io-client';

import { connectSocket, startTestServer, type TestServer } from '../../test/harness';
import { checkHandoverCode, makeHandoverCode } from './handover';
import {
  addDriver,
  as,
  handingDriver as handingDriverOf,
  handOver as handOverWith,
  handoverCodeOf,
  transferredOf as transferredWith,
  type Driver,
} from '../../test/testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
const sockets: Socket[] = [];
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await server.close();
});

const session = (d: Driver): SessionDriver => ({ _id: d.id, full_name: d.name, user_name: d.phone });
const rows = async (sql: string, params: unknown[] = []) =>
  (await server.ctx.db.all<{ id: string }>(sql, params)).map((r) => r.id);
const parcelDocs = async (ids: string[]) => {
  const docs: string[] = [];
  for (const id of ids)
    docs.push((await server.ctx.db.get<{ doc: string }>('SELECT doc FROM parcels WHERE id = ?', [id]))!.doc);
  return docs;
};
const driverOf = async (ids: string[]) => {
  const owners: string[] = [];
  for (const id of ids) {
    const row = await server.ctx.db.get<{ driver_id: string }>('SELECT driver_id FROM parcels WHERE id = ?', [
      id,
    ]);
    owners.push(row!.driver_id);
  }
  return owners;
};

const codeOf = (d: Driver) => handoverCodeOf(server, d);
const transferredOf = (scanner: Driver, handing: string, code: string) =>
  transferredWith(server, scanner, handing, code);
const handOver = (scanner: Driver, records: unknown[], code: string) =>
  handOverWith(server, scanner, records, code);
const handingDriver = (n?: number) => handingDriverOf(server, n);

describe('the age and signature of a hand-over code', () => {
  const secret = 'test-secret';
  const made = 1_700_000_000_000;
  test.each([
    [60_000, true],
    [61_000, true],
    [62_000, false],
    [-3_000, true],
  ])('a code %p ms old is taken: %p', (age, ok) => {
    expect(
      checkHandoverCode(secret, makeHandoverCode(secret, '5f0000000000000000d00002', made), made + age).ok,
    ).toBe(ok);
  });
  test('an expired code says so; a changed piece breaks the signature', () => {
    const code = makeHandoverCode(secret, '5f0000000000000000d00002', made);
    expect(checkHandoverCode(secret, code, made + 62_000)).toMatchObject({ refusal: 'expired' });
    expect(checkHandoverCode(secret, code.replace(String(made), String(made + 1)), made)).toMatchObject({
      refusal: 'invalid',
    });
  });
});

describe('the hand-over between drivers', () => {
  test("a fresh code lets the scanner read and take the handing driver's transferred parcels, once", async () => {
    const { driver: handing, ids } = await handingDriver();
    const scanner = await addDriver(server);
    const code = await codeOf(handing);
    expect(code).toMatch(new RegExp(`^\\d{13}/${handing.id}/[\\w-]+$`));
    const read = await transferredOf(scanner, handing.id, code);
    expect(read.status).toBe(200);
    const records = read.body.data[0].records;
    expect(records.map((p: any) => p._id.$oid).sort()).toEqual(ids);
    const handingPhone = await connectSocket(server.origin, handing.token, sockets);
    const heard: unknown[] = [];
    handingPhone.on('handover_done', (news) => heard.push(news));
    const taken = await handOver(scanner, records, code);
    expect(taken).toMatchObject({ status: 200, body: { n: 2, from_name: handing.name } });
    // The handing phone hears it too: its QR panel closes with the same news.
    await new Promise((r) => setTimeout(r, 150));
    expect(heard).toEqual([{ count: 2, to_id: scanner.id, to_name: scanner.name }]);
    expect(await driverOf(ids)).toEqual([scanner.id, scanner.id]);
    const [moved] = JSON.parse((await parcelDocs([ids[0]]))[0]).status.slice(-1);
    expect(moved).toMatchObject({ status: 'Transferred', user_id: scanner.id });
    // Used: neither reading nor taking works again.
    expect((await transferredOf(scanner, handing.id, code)).body).toMatchObject({ reason: 'used' });
    expect((await handOver(scanner, records, code)).body).toMatchObject({ reason: 'used' });
  });

  test('two drivers scanning one code at once leave exactly one owner', async () => {
    const { driver: handing, ids } = await handingDriver(3);
    const [a, b] = [await addDriver(server), await addDriver(server)];
    const code = await codeOf(handing);
    const [readA, readB] = await Promise.all([a, b].map((d) => transferredOf(d, handing.id, code)));
    const replies = await Promise.all([
      handOver(a, readA.body.data[0].records, code),
      handOver(b, readB.body.data[0].records, code),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 403]);
    const winner = replies[0].status === 200 ? a : b;
    expect(await driverOf(ids)).toEqual(ids.map(() => winner.id));
  });

  test('forged, expired, malformed and own codes are refused with their reason and change nothing', async () => {
    const { driver: handing, ids } = await handingDriver();
    const scanner = await addDriver(server);
    const records = (await transferredOf(scanner, handing.id, await codeOf(handing))).body.data[0].records;
    const before = await parcelDocs(ids);
    const secret = server.settings.handoverSecret;
    const cases: [string, string, string][] = [
      ['unsigned', `${Date.now()}/${handing.id}`, 'invalid'],
      ['signed with another secret', makeHandoverCode('not-the-secret', handing.id), 'invalid'],
      [
        'signature of another driver',
        makeHandoverCode(secret, scanner.id).replace(scanner.id, handing.id),
        'invalid',
      ],
      ['expired', makeHandoverCode(secret, handing.id, Date.now() - 62_000), 'expired'],
      ['garbage', 'hello/world', 'invalid'],
      ['empty', '', 'invalid'],
    ];
    for (const [name, code, reason] of cases) {
      const reply = await handOver(scanner, records, code);
      expect([name, reply.status, reply.body.reason]).toEqual([name, 403, reason]);
    }
    const own = await handOver(handing, records, await codeOf(handing));
    expect(own).toMatchObject({ status: 403, body: { reason: 'own' } });
    expect((await transferredOf(handing, handing.id, await codeOf(handing))).status).toBe(200);
    // A good code of a third driver does not move these parcels either.
    const third = await addDriver(server);
    expect((await handOver(scanner, records, await codeOf(third))).status).toBe(403);
    expect(await parcelDocs(ids)).toEqual(before);
  });

  test("another driver's transferred parcels are not read without that driver's valid code", async () => {
    const { driver: handing } = await handingDriver(1);
    const scanner = await addDriver(server);
    const api = as(server, scanner);
    const base = `myorder?driver_id=${handing.id}&records.status_text=`;
    const attempts = [
      `${base}Transferred`,
      `${base}Transferred&code=${Date.now()}/${handing.id}`,
      `${base}Transferred&code=${makeHandoverCode(server.settings.handoverSecret, scanner.id)}`,
      `${base}Out for delivery&code=${await codeOf(handing)}`,
    ];
    for (const path of attempts) {
      const reply = await api('GET', path);
      expect([path, reply.status, reply.body.data]).toEqual([path, 403, undefined]);
    }
  });
});

describe('field rules of the stock and hand-over changes', () => {
  test('each sets its status and the driver, nothing else; a refused change moves nothing', async () => {
    const { driver: handing, ids } = await handingDriver(1);
    const scanner = await addDriver(server);
    const code = await codeOf(handing);
    const records = (await transferredOf(scanner, handing.id, code)).body.data[0].records;
    const before = await parcelDocs(ids);
    const good = buildHandOver(records, session(scanner), Date.now(), code).body;
    const variants: [string, Record<string, unknown>][] = [
      ['an amount', { ...good, setData: { ...good.setData, 'records.$.collected_price': 0 } }],
      ['a receiver', { ...good, setData: { ...good.setData, 'records.$.receiver_phone': '012000000' } }],
      ['another status', { ...good, setData: { ...good.setData, 'records.$.status_text': 'Delivered' } }],
      ['another history entry', { ...good, pushData: { 'records.$.status': { status: 'Delivered' } } }],
      [
        'someone else as driver',
        { ...good, setData: { ...good.setData, 'records.$.driver_id': handing.id } },
      ],
    ];
    for (const [name, body] of variants) {
      const reply = await as(server, scanner)('POST', 'updatestockcontrol', body);
      expect([name, reply.status >= 400]).toEqual([name, true]);
    }
    expect(await parcelDocs(ids)).toEqual(before);
    // The code was not spent by the refused changes.
    expect((await as(server, scanner)('POST', 'updatestockcontrol', good)).status).toBe(200);

    // Taking out of stock and sending to stock: the same rule.
    const shelf = await rows(
      "SELECT id FROM parcels WHERE status_text = 'Review' AND locked = 0 ORDER BY id LIMIT 1",
    );
    const parcel = (await as(server, scanner)('GET', `parceldetail?_id=${shelf[0]}`)).body.data;
    const takeOut = buildInStockConfirmation([parcel], session(scanner), Date.now()).body;
    const pricey = { ...takeOut, setData: { ...takeOut.setData, 'records.$.fee_to_taxi': 9 } };
    expect((await as(server, scanner)('POST', 'outfordelivery', pricey)).status).toBe(403);
    expect((await as(server, scanner)('POST', 'outfordelivery', takeOut)).status).toBe(200);
    const [order] = (await as(server, scanner)('GET', `myorder?_id=${parcel.parent_id}`)).body.data;
    const toStock = buildSendToStock({ ...order, records: [parcel] }, session(scanner), Date.now()).body;
    const notReview = { ...toStock, setData: { ...toStock.setData, 'records.$.status_text': 'Delivered' } };
    expect((await as(server, scanner)('POST', 'updatestatus', notReview)).status).toBe(400);
    // Now on the road: it goes back to stock only through a drop-off ("Returned") first.
    expect((await as(server, scanner)('POST', 'updatestatus', toStock)).status).toBe(409);
  });
});
