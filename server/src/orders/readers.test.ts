import { startTestServer, type TestServer } from '../../test/harness';
import { newId } from '../db/ids';
import { SHOPS, TESTER, TESTER_ID } from '../seed/people';
import { addDriver, as, tokenFor } from '../../test/testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const OUT = 'Out for delivery';

describe('a parcel or order read by its id', () => {
  test('answers those it concerns, and reads as absent for any other driver', async () => {
    const tester = as(server, await tokenFor(server, TESTER));
    const [parcel] = (await tester('GET', `outdelstatus?driver_id=${TESTER_ID}&status_text=${OUT}`)).body
      .data;
    const parcelId = parcel._id.$oid;
    const orderId = parcel.parent_id;
    const shop = SHOPS.find((s) => s._id === parcel.sender_id)!;
    const reads = [`parceldetail?_id=${parcelId}`, `myorder?_id=${orderId}`, `order?_id=${orderId}`];

    for (const path of reads) {
      expect((await tester('GET', path)).body.data).not.toEqual([]);
      expect((await as(server, await tokenFor(server, shop))('GET', path)).body.data).not.toEqual([]);
    }
    const stranger = as(server, await addDriver(server));
    for (const path of reads) {
      const res = await stranger('GET', path);
      expect({ path, status: res.status, data: res.body.data }).toEqual({ path, status: 200, data: [] });
    }
    // An unknown id answers the same.
    expect((await stranger('GET', `parceldetail?_id=${newId()}`)).body.data).toEqual([]);
  });

  test('a parcel reads for its receiver, found by phone number, and for no one with another number', async () => {
    const receiver = await addDriver(server);
    const other = await addDriver(server);
    const { id } = (await server.ctx.db.get<{ id: string }>(
      "SELECT id FROM parcels WHERE status_text = 'Out for delivery' LIMIT 1",
    ))!;
    await server.ctx.db.run("UPDATE parcels SET doc = json_set(doc, '$.receiver_phone', ?) WHERE id = ?", [
      receiver.phone,
      id,
    ]);
    const read = async (d: typeof receiver) =>
      (await as(server, d)('GET', `parceldetail?_id=${id}`)).body.data;
    expect(await read(receiver)).toEqual(expect.objectContaining({ _id: { $oid: id } }));
    expect(await read(other)).toEqual([]);
  });

  test('an open request reads whole for any driver, as the accept step needs', async () => {
    const open = (await server.ctx.db.get<{ id: string }>(
      "SELECT id FROM orders WHERE status_text = 'Request' AND flag = 0 LIMIT 1",
    ))!;
    const res = await as(server, await addDriver(server))('GET', `order?_id=${open.id}`);
    expect(res.body.data).toEqual([expect.objectContaining({ _id: { $oid: open.id } })]);
  });

  test('a driver carrying one parcel of an order sees that parcel only', async () => {
    // An order whose parcels are all on the road with the tester.
    const { orderId } = (await server.ctx.db.get<{ orderId: string }>(
      `SELECT parent_id AS orderId FROM parcels GROUP BY parent_id
       HAVING COUNT(*) > 1 AND SUM(CASE WHEN status_text = 'Out for delivery' AND driver_id = ? THEN 1 ELSE 0 END) = COUNT(*) LIMIT 1`,
      [TESTER_ID],
    ))!;
    const all = await server.ctx.db.all<{ id: string }>('SELECT id FROM parcels WHERE parent_id = ?', [
      orderId,
    ]);
    const d = await addDriver(server);
    await server.ctx.db.run(
      "UPDATE parcels SET driver_id = ?, doc = json_set(doc, '$.driver_id', ?) WHERE id = ?",
      [d.id, d.id, all[0].id],
    );
    const [order] = (await as(server, d)('GET', `myorder?_id=${orderId}`)).body.data;
    expect(all.length).toBeGreaterThan(1);
    expect(order.records.map((r: any) => r._id.$oid)).toEqual([all[0].id]);
  });
});

test('new ids cannot be counted from one another', () => {
  const [a, b] = [newId(), newId()];
  expect(a).toMatch(/^[0-9a-f]{24}$/);
  // Later ids still sort after earlier ones, but differ in far more than a last digit.
  expect(b > a).toBe(true);
  expect(a.slice(12)).not.toEqual(b.slice(12));
  const step = BigInt(`0x${b.slice(8)}`) - BigInt(`0x${a.slice(8)}`);
  expect(step > 1_000_000n || step < 0n).toBe(true);
});
