import { findUserById } from '../accounts/users';
import type { Db } from '../db/types';
import { isDriver } from '../orders/common';
import { oid } from '../db/ids';
import { memberIds, newestMessage, people, removeMember, type Channel } from './store';

/**
 * Who belongs in the chat of an order or of one of its parcels: the shop that booked it, the
 * driver holding the request and the drivers of its parcels. Empty when the id is no order's.
 */
export async function orderParticipants(db: Db, id: string): Promise<Set<string>> {
  const found = new Set<string>();
  const order = await db.get<{ sender_id: string; user_pickup: string }>(
    'SELECT sender_id, user_pickup FROM orders WHERE id = ?',
    [id],
  );
  const parcel = order
    ? undefined
    : await db.get<{ parent_id: string; sender_id: string; driver_id: string }>(
        'SELECT parent_id, sender_id, driver_id FROM parcels WHERE id = ?',
        [id],
      );
  if (parcel) {
    found.add(parcel.sender_id).add(parcel.driver_id);
    for (const p of await orderParticipants(db, parcel.parent_id)) found.add(p);
  }
  if (order) {
    found.add(order.sender_id).add(order.user_pickup);
    for (const r of await db.all<{ driver_id: string }>(
      'SELECT DISTINCT driver_id FROM parcels WHERE parent_id = ?',
      [id],
    )) {
      found.add(r.driver_id);
    }
  }
  found.delete('');
  return found;
}

/**
 * An open request is offered to every checked-in driver, who may ask its shop about it before
 * taking it (the chat icon of the home's request cards).
 */
export async function offeredTo(db: Db, id: string, userId: string): Promise<boolean> {
  const open = await db.get<{ id: string }>(
    "SELECT id FROM orders WHERE id = ? AND status_text = 'Request' AND flag = 0 AND COALESCE(user_pickup, '') = ''",
    [id],
  );
  if (!open) return false;
  const user = await findUserById(db, userId);
  return Boolean(user && isDriver(user.doc) && Number(user.doc.online) === 1);
}

/**
 * Takes out of an order's chats everyone it no longer concerns: once the request is held by a driver,
 * or cancelled, the drivers who only asked about it; `leaving` (the driver who gave it back) too.
 * While it is open, the drivers it is offered to stay. Gives who was taken out.
 */
export async function settleOrderChats(
  db: Db,
  orderId: string,
  opts: { leaving?: string } = {},
): Promise<string[]> {
  const chats = await db.all<{ id: string; parent_id: string }>(
    'SELECT id, parent_id FROM channels WHERE flag_channel = 1 AND (id = ? OR parent_id = ?)',
    [orderId, orderId],
  );
  if (!chats.length) return [];
  const order = await db.get<{ status_text: string; flag: number; user_pickup: string | null }>(
    'SELECT status_text, flag, user_pickup FROM orders WHERE id = ?',
    [orderId],
  );
  // A cancelled one is no longer 'Request'.
  const open = order?.status_text === 'Request' && Number(order.flag) === 0 && !order.user_pickup;
  const removed: string[] = [];
  for (const chat of chats) {
    const concerned = await orderParticipants(db, chat.parent_id || chat.id);
    for (const member of await memberIds(db, chat.id)) {
      if (member !== opts.leaving && (open || concerned.has(member))) continue;
      await removeMember(db, chat.id, member);
      removed.push(member);
    }
  }
  return removed;
}

/**
 * A channel as the chat list and the group screens read it, seen by one member: `_id` is the
 * channel id as text; the name and photo are the group's, else the other members'.
 */
export async function channelRecord(db: Db, ch: Channel, viewerId: string): Promise<Record<string, unknown>> {
  const members = await memberIds(db, ch.id);
  const others = members.filter((id) => id !== viewerId);
  const names = await people(db, others.slice(0, 4));
  const otherNames = others
    .slice(0, 3)
    .map((id) => names.get(id)?.full_name ?? '')
    .filter(Boolean);
  const one = others.length === 1 ? names.get(others[0]) : undefined;
  const shownName =
    ch.channel_name || (one ? one.full_name : otherNames.join(', ') + (others.length > 3 ? ', …' : ''));
  const newest = await newestMessage(db, ch.id);
  const record: Record<string, unknown> = {
    _id: ch.id,
    parent_id: ch.parent_id,
    created_by: ch.created_by,
    members,
    sender_name: shownName,
    full_name: shownName,
    photo: ch.photo || one?.photo || '',
    flag_channel: ch.flag_channel,
    is_display: ch.is_display,
    created_date: ch.created_date,
    updated_date: ch.last_at,
    conversation: newest ? [newest] : [],
  };
  if (ch.channel_name) record.channel_name = ch.channel_name;
  return record;
}

export function personRecord(p: { id: string; full_name: string; photo: string }): Record<string, unknown> {
  return { _id: oid(p.id), full_name: p.full_name, photo: p.photo };
}
