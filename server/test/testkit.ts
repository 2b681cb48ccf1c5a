import { issueToken } from '../src/access/tokens';
import { insertUser } from '../src/accounts/users';
import { newId } from '../src/db/ids';
import { buildHandOver, type Driver as SessionDriver } from '../../src/vocabulary/statusChanges';
import { getParcels, rewriteParcel, writeOrder } from '../src/orders/store';
import type { TestServer } from './harness';

export interface Driver {
  id: string;
  phone: string;
  token: string;
  name: string;
}

let phoneNo = 0;

/** A fresh checked-in driver with a token, straight in the database (no SMS round trip). */
export async function addDriver(
  server: TestServer,
  opts: { online?: 0 | 1; type?: string } = {},
): Promise<Driver> {
  const phone = `0889${(100000 + ++phoneNo).toString().slice(1)}`;
  const name = `Driver ${phoneNo}`;
  const user = await insertUser(
    server.ctx.db,
    {
      user_name: phone,
      type: opts.type ?? 'Driver',
      full_name: name,
      online: opts.online ?? 1,
      subscribe_driver: { status: 1 },
    },
    newId(),
  );
  const token = await issueToken(server.ctx.db, { userId: user._id, phone, scope: 'full' });
  return { id: user._id, phone, token, name };
}

/** A token for one of the seeded people. */
export async function tokenFor(
  server: TestServer,
  person: { _id: string; user_name: string; full_name: string },
): Promise<Driver> {
  const token = await issueToken(server.ctx.db, {
    userId: person._id,
    phone: person.user_name,
    scope: 'full',
  });
  return { id: person._id, phone: person.user_name, token, name: person.full_name };
}

/** A call as a driver: `api('GET', 'outdelstatus?...')`. */
export function as(server: Pick<TestServer, 'request'>, who: { token: string }) {
  return (method: string, path: string, body?: unknown) =>
    server.request(method, path, { token: who.token, body });
}

/** An order between a sender and the driver who took it, which lets each send the other notices. */
export async function shareOrder(server: TestServer, senderId: string, driverId: string): Promise<string> {
  const id = newId();
  const now = Date.now();
  await writeOrder(server.ctx.db, id, {
    sender_id: senderId,
    user_pickup: driverId,
    status_text: 'Confirmed',
    flag: 1,
    create_date: now,
    update_date: now,
  });
  return id;
}

const usedOrders = new WeakMap<TestServer, Set<string>>();

/** A new driver holding `n` parcels of one order (each call another order), marked "Transferred". */
export async function handingDriver(server: TestServer, n = 2): Promise<{ driver: Driver; ids: string[] }> {
  const driver = await addDriver(server);
  const used = usedOrders.get(server) ?? new Set<string>();
  usedOrders.set(server, used);
  const orderId = (
    await server.ctx.db.all<{ parent_id: string }>(
      "SELECT parent_id FROM parcels WHERE status_text NOT IN ('Transferred', 'Review') GROUP BY parent_id HAVING count(*) >= ? ORDER BY parent_id",
      [n],
    )
  )
    .map((r) => r.parent_id)
    .find((id) => !used.has(id))!;
  used.add(orderId);
  const ids = (
    await server.ctx.db.all<{ id: string }>(
      'SELECT id FROM parcels WHERE parent_id = ? ORDER BY id LIMIT ?',
      [orderId, n],
    )
  ).map((r) => r.id);
  await server.ctx.db.tx(async () => {
    for (const p of (await getParcels(server.ctx.db, ids)).values()) {
      await rewriteParcel(server.ctx.db, p, { ...p.doc, status_text: 'Transferred', driver_id: driver.id });
    }
  });
  return { driver, ids };
}

type Api = Pick<TestServer, 'request'>;

export const handoverCodeOf = async (api: Api, d: Driver) =>
  (await as(api, d)('GET', 'handovercode')).body.data as string;

/** The scanner reads the handing driver's transferred parcels with the code. */
export const transferredOf = (api: Api, scanner: Driver, handing: string, code: string) =>
  as(api, scanner)('GET', `myorder?driver_id=${handing}&records.status_text=Transferred&code=${code}`);

/** The scanner takes the parcels read with the code, as the app posts it. */
export const handOver = (api: Api, scanner: Driver, records: unknown[], code: string) => {
  const session: SessionDriver = { _id: scanner.id, full_name: scanner.name, user_name: scanner.phone };
  const change = buildHandOver(records as never, session, Date.now(), code);
  return as(api, scanner)('POST', change.endpoint, change.body);
};
