import type { AppContext } from '../context';
import { deliverNotice } from '../notices/store';
import { chatRead, claimChatNotice, type Channel, type MessageDoc } from './store';

// Who has a chat connection open now on this process: members without one anywhere are told of a
// message by a chat notice (and its push) instead of `send_chat`.
const online = new WeakMap<AppContext, Map<string, number>>();

export function trackConnection(ctx: AppContext, userId: string): () => void {
  let counts = online.get(ctx);
  if (!counts) online.set(ctx, (counts = new Map()));
  const map = counts;
  map.set(userId, (map.get(userId) ?? 0) + 1);
  return () => {
    const left = (map.get(userId) ?? 1) - 1;
    if (left > 0) map.set(userId, left);
    else map.delete(userId);
  };
}

export const CHAT_NOTICE_TITLE = 'sent you a message';

// Members with no connection here may have one on another process of the service.
async function notConnected(ctx: AppContext, receivers: string[]): Promise<string[]> {
  const counts = online.get(ctx);
  const elsewhere = receivers.filter((id) => !counts?.get(id));
  if (!elsewhere.length || !ctx.realtime.connectedUsers) return elsewhere;
  try {
    const connected = await ctx.realtime.connectedUsers(elsewhere);
    return elsewhere.filter((id) => !connected.has(id));
  } catch (err) {
    // Not knowing, a notice too many beats a message nobody hears of.
    console.error('chat presence unknown:', (err as Error).message);
    return elsewhere;
  }
}

export async function noticeOffline(
  ctx: AppContext,
  channel: Channel,
  doc: MessageDoc,
  receivers: string[],
): Promise<void> {
  if (doc.isMemberJoin !== undefined || doc.view_order !== undefined) return;
  const away = await notConnected(ctx, receivers);
  // One notice (and push) a chat until it is read, not one a message.
  const offline = away.length ? await claimChatNotice(ctx.db, channel.id, away) : [];
  if (!offline.length) return;
  const conversation: Record<string, unknown> = { channel_id: channel.id };
  if (doc.image !== undefined) conversation.image = doc.image;
  const author = (doc.user as { _id?: string } | undefined)?._id ?? String(doc.created_by);
  try {
    await deliverNotice(
      ctx,
      {
        title: CHAT_NOTICE_TITLE,
        message: typeof doc.text === 'string' ? doc.text : '',
        sender_id: author,
        conversation,
        parent_id: channel.parent_id,
        routeto: 'Chats',
        created_date: Number(doc.updated_date) || Date.now(),
      },
      offline,
    );
  } catch (err) {
    // Not told after all: the next message tries again.
    for (const id of offline) await chatRead(ctx.db, channel.id, id).catch(() => undefined);
    throw err;
  }
}
