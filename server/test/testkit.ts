import { issueToken } from '../src/access/tokens';
import { insertUser } from '../src/accounts/users';
import { newId } from '../src/db/ids';
import { writeOrder } from '../src/orders/store';
import type { TestServer } from './harness';

export interface Driver {
  id: string;
  phone: string;
  token: string;
  name: string;
}

let phoneNo = 0;

/** A fresh checked-in driver with a token, straight in the database (no SMS round trip). */
export function addDriver(server: TestServer, opts: { online?: 0 | 1; type?: string } = {}): Driver {
  const phone = `0889${(100000 + ++phoneNo).toString().slice(1)}`;
  const name = `Driver ${phoneNo}`;
  const user = insertUser(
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
  const token = issueToken(server.ctx.db, { userId: user._id, phone, scope: 'full' });
  return { id: user._id, phone, token, name };
}

/** A token for one of the seeded people. */
export function tokenFor(
  server: TestServer,
  person: { _id: string; user_name: string; full_name: string },
): Driver {
  const token = issueToken(server.ctx.db, { userId: person._id, phone: person.user_name, scope: 'full' });
  return { id: person._id, phone: person.user_name, token, name: person.full_name };
}

/** A call as a driver: `api('GET', 'outdelstatus?...')`. */
export function as(server: TestServer, who: { token: string }) {
  return (method: string, path: string, body?: unknown) =>
    server.request(method, path, { token: who.token, body });
}

/** An order between a sender and the driver who took it, which lets each send the other notices. */
export function shareOrder(server: TestServer, senderId: string, driverId: string): string {
  const id = newId();
  const now = Date.now();
  writeOrder(server.ctx.db, id, {
    sender_id: senderId,
    user_pickup: driverId,
    status_text: 'Confirmed',
    flag: 1,
    create_date: now,
    update_date: now,
  });
  return id;
}
