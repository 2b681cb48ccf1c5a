import type { AppContext } from '../context';
import { parseDoc } from '../db/json';
import type { Db } from '../db/types';
import { getOrder, getParcel } from '../orders/store';
import { insertOrderLink, memberIds, type Channel, type MessageDoc } from './store';

// The booking date as the drivers read it, in Phnom Penh whatever the server's own zone.
const shortDate = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'Asia/Phnom_Penh',
});

interface Company {
  id: string;
  company_name?: string;
  logo?: string;
  chat_responders?: string[];
}

async function company(db: Db): Promise<Company | undefined> {
  const row = await db.get<{ id: string; doc: string }>('SELECT id, doc FROM company ORDER BY id LIMIT 1');
  return row && { id: row.id, ...parseDoc<Omit<Company, 'id'>>(row.doc) };
}

const photoList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p) => typeof p === 'string') : []);

/** One id per chat, so that the link can never be stored twice. */
export const orderLinkId = (channelId: string): string => `order-link-${channelId}`;

/**
 * The company's link to the order (or parcel) a chat is about, as its first message: its text,
 * photos and `view_order` from the stored record, never from a phone.
 */
export async function orderLinkDoc(
  db: Db,
  channel: Pick<Channel, 'id' | 'parent_id'>,
  now = Date.now(),
): Promise<MessageDoc | undefined> {
  const record = (await getOrder(db, channel.id)) ?? (await getParcel(db, channel.id));
  const co = await company(db);
  if (!record || !co) return undefined;
  const doc = record.doc;
  const created = Number(doc.create_date);
  return {
    _id: orderLinkId(channel.id),
    createdAt: new Date(now).toISOString(),
    text: `View order ${shortDate.format(new Date(Number.isFinite(created) && created > 0 ? created : now))}`,
    user: { _id: co.chat_responders?.[0] ?? co.id, avatar: co.logo, name: co.company_name },
    channel_id: channel.id,
    created_by: co.id,
    sent: 'true',
    image: [...photoList(doc.photo), ...photoList(doc.edit_photo)],
    view_order: record.id,
    routeto: 'Chats',
    isRemove: 0,
    updated_date: now,
  };
}

/**
 * Puts the order link into an order chat that has no message yet (once: a chat written to, or whose
 * link is stored, is left alone) and shows it to the members but the one opening it.
 */
export async function ensureOrderLink(ctx: AppContext, channel: Channel, openerId: string): Promise<void> {
  if (channel.flag_channel !== 1 || channel.last_seq > 0) return;
  const doc = await orderLinkDoc(ctx.db, channel);
  if (!doc) return;
  const author = String((doc.user as { _id: string })._id);
  if (!(await insertOrderLink(ctx.db, doc, author))) return;
  const others = (await memberIds(ctx.db, channel.id)).filter((id) => id !== openerId);
  ctx.realtime.emitToUsers(others, 'send_chat', doc);
}
