import type { AuthUser } from '../context';
import type { Db } from '../db/types';
import { IN_STOCK, isDriver } from './common';
import { orderRecord, parcelsOfOrder, type Doc, type StoredOrder } from './store';

/**
 * Whether a parcel concerns this user: its sender, the driver holding or carrying it, a driver
 * who carried it before (its history names them), or any driver while it waits in stock.
 */
export function mayReadParcel(me: AuthUser, doc: Doc): boolean {
  if (doc.driver_id === me._id || doc.sender_id === me._id) return true;
  // Its receiver is told of every change and opens the parcel from those notices.
  if (
    typeof doc.receiver_phone === 'string' &&
    doc.receiver_phone !== '' &&
    doc.receiver_phone === me.user_name
  )
    return true;
  if (isDriver(me) && IN_STOCK.has(String(doc.status_text))) return true;
  const history = Array.isArray(doc.status) ? doc.status : [];
  return history.some((entry) => (entry as Doc | null)?.user_id === me._id);
}

/**
 * An order as this user may see it: whole for its sender, the driver who took the request and,
 * while it is an open request, any driver; otherwise with only the parcels that concern the user,
 * and undefined when none does.
 */
export async function readableOrder(db: Db, me: AuthUser, order: StoredOrder): Promise<Doc | undefined> {
  const d = order.doc;
  const open = d.status_text === 'Request' && Number(d.flag) === 0;
  if (d.sender_id === me._id || d.user_pickup === me._id || (isDriver(me) && open))
    return orderRecord(db, order);
  const mine = (await parcelsOfOrder(db, order.id)).filter((p) => mayReadParcel(me, p.doc));
  return mine.length ? orderRecord(db, order, mine) : undefined;
}
