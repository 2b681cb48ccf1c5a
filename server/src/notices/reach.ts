import { channelPeers } from '../chat/store';
import type { Db } from '../db/types';

// How far back a shared parcel still gives a reason to send a notice (an item update days later).
const SHARED_FOR_MS = 30 * 24 * 60 * 60_000;

/** The people a sender shares parcels or orders with: user ids, and phone numbers of receivers. */
export interface Reach {
  ids: Set<string>;
  phones: Set<string>;
}

/** Everyone the sender's recent parcels and orders concern, and the sender's chat peers, gathered once per notice. */
export async function reachOf(db: Db, senderId: string, now = Date.now()): Promise<Reach> {
  const ids = new Set<string>();
  const phones = new Set<string>();
  const since = now - SHARED_FOR_MS;
  // Asked together: on PostgreSQL they go out in one write instead of a round trip each.
  const [parcels, orders, peers] = await Promise.all([
    db.all<{ driver_id: string; sender_id: string; receiver_phone: string | null }>(
      `SELECT driver_id, sender_id, json_extract(doc, '$.receiver_phone') AS receiver_phone FROM parcels
       WHERE (driver_id = ? OR sender_id = ?) AND update_date >= ?`,
      [senderId, senderId, since],
    ),
    db.all<{ sender_id: string; user_pickup: string }>(
      'SELECT sender_id, user_pickup FROM orders WHERE (sender_id = ? OR user_pickup = ?) AND update_date >= ?',
      [senderId, senderId, since],
    ),
    channelPeers(db, senderId),
  ]);
  for (const p of parcels) {
    ids.add(p.driver_id).add(p.sender_id);
    if (p.receiver_phone) phones.add(String(p.receiver_phone));
  }
  for (const o of orders) ids.add(o.sender_id).add(o.user_pickup);
  for (const peer of peers) ids.add(peer);
  ids.delete('');
  return { ids, phones };
}

/**
 * May this sender reach this receiver with a notice: they are parties of the same parcel or order
 * (sender, driver, or the receiver of a parcel by phone number), or members of a common chat channel.
 */
export function senderMayReach(reach: Reach, receiver: { id: string; phone: string }): boolean {
  return reach.ids.has(receiver.id) || reach.phones.has(receiver.phone);
}

/** The receivers, with their phone numbers, that the sender may reach. */
export async function reachableReceivers(db: Db, senderId: string, receiverIds: string[]): Promise<string[]> {
  if (!receiverIds.length) return [];
  const chunks: string[][] = [];
  for (let i = 0; i < receiverIds.length; i += 500) chunks.push(receiverIds.slice(i, i + 500));
  const [reach, found] = await Promise.all([
    reachOf(db, senderId),
    Promise.all(
      chunks.map((chunk) =>
        db.all<{ id: string; user_name: string }>(
          `SELECT id, user_name FROM users WHERE id IN (${chunk.map(() => '?').join(',')})`,
          chunk,
        ),
      ),
    ),
  ]);
  return found.flat().flatMap((r) => (senderMayReach(reach, { id: r.id, phone: r.user_name }) ? [r.id] : []));
}
