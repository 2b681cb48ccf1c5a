import type { AppContext } from '../context';
import { deliverNotice } from '../notices/store';
import type { Channel, MessageDoc } from './store';

// Who has a chat connection open now, per running backend: members without one are told of a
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

export async function noticeOffline(
  ctx: AppContext,
  channel: Channel,
  doc: MessageDoc,
  receivers: string[],
): Promise<void> {
  const counts = online.get(ctx);
  const offline = receivers.filter((id) => !counts?.get(id));
  if (!offline.length || doc.isMemberJoin !== undefined || doc.view_order !== undefined) return;
  const conversation: Record<string, unknown> = { channel_id: channel.id };
  if (doc.image !== undefined) conversation.image = doc.image;
  const author = (doc.user as { _id?: string } | undefined)?._id ?? String(doc.created_by);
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
}
