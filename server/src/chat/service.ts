import { overPerMinute } from '../access/perMinute';
import type { AppContext, AuthUser } from '../context';
import type { Db } from '../db/types';
import { checkMessage, type Author } from './messages';
import { noticeOffline } from './offline';
import {
  chatRead,
  findChannel,
  findMessage,
  insertMessage,
  isMember,
  markRead,
  markRemoved,
  memberIds,
  people,
  type MessageDoc,
} from './store';

export const NOT_MEMBER = 'You are not a member of this chat';
export const TOO_MANY = 'Too many messages: please wait a minute';

/** What the sender's `chat` acknowledgement and the `conversation` reply say. */
export type SendResult =
  | { status: 'stored'; _id: string; duplicate?: true }
  | { status: 'failed'; _id?: string; msg: string; forbidden?: true; tooMany?: true };

async function authorOf(db: Db, user: AuthUser): Promise<Author> {
  const me = (await people(db, [user._id])).get(user._id);
  return { _id: user._id, name: me?.full_name || user.full_name, avatar: me?.photo || undefined };
}

/** The channel's members but the sender, who has the message already. */
async function othersIn(db: Db, channelId: string, senderId: string): Promise<string[]> {
  return (await memberIds(db, channelId)).filter((id) => id !== senderId);
}

/**
 * Stores a message of the signed-in user in a channel they belong to, then relays it to the other
 * members. A message whose `_id` is stored already is answered as stored and not relayed again.
 * The author is always the sender: the order link is the backend's own (orderLink.ts).
 */
export async function sendMessage(ctx: AppContext, user: AuthUser, raw: unknown): Promise<SendResult> {
  const { db } = ctx;
  const claimed = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const id = typeof claimed._id === 'string' ? claimed._id : undefined;
  const channelId = typeof claimed.channel_id === 'string' ? claimed.channel_id : '';
  const channel = channelId ? await findChannel(db, channelId) : undefined;
  if (!channel || !(await isMember(db, channel.id, user._id)))
    return { status: 'failed', _id: id, msg: NOT_MEMBER, forbidden: true };

  if (await overPerMinute(ctx, 'chat', user._id, ctx.settings.chatPerMinute))
    return { status: 'failed', _id: id, msg: TOO_MANY, tooMany: true };
  const author = await authorOf(db, user);
  const checked = checkMessage(claimed, author, { filesDir: ctx.settings.filesDir });
  if (!checked.ok) return { status: 'failed', _id: id, msg: checked.msg };
  const doc = checked.doc;

  // Read before the write: a busy store after it would have the message stored and never relayed,
  // the try made again finding it stored already.
  const others = await othersIn(db, channel.id, user._id);
  const write = () => insertMessage(db, doc, author._id);
  const result = db.txGrouped ? await db.txGrouped(write) : await write();
  if (!result.stored) {
    const same = result.existing!;
    // The same message again (a resend); another message's id is not taken over.
    if (same.channelId === doc.channel_id && same.senderId === author._id)
      return { status: 'stored', _id: doc._id, duplicate: true };
    return { status: 'failed', _id: doc._id, msg: 'This message id is already used' };
  }
  ctx.realtime.emitToUsers(others, 'send_chat', doc);
  // Who writes in a chat has read it (an order link counts as the driver's own). After the relay:
  // a failure here must not leave a stored message unrelayed.
  await markRead(db, channel.id, user._id).catch((err: Error) => {
    console.error('chat read marker failed:', err.message);
  });
  try {
    // Writing in it, the sender has read the chat.
    await chatRead(db, channel.id, user._id);
    await noticeOffline(ctx, channel, doc, others);
  } catch (err) {
    // The message is stored and relayed; a notice that cannot be made must not fail it.
    console.error('chat notice failed:', (err as Error).message);
  }
  return { status: 'stored', _id: doc._id };
}

export type RemoveResult = 'removed' | 'not found' | 'forbidden';

/** Removes one's own message for every member; the others hear `remove_chat` once. */
export async function removeMessage(ctx: AppContext, user: AuthUser, id: string): Promise<RemoveResult> {
  const { db } = ctx;
  const message = await findMessage(db, id);
  if (!message || !(await isMember(db, message.channelId, user._id))) return 'not found';
  if (message.senderId !== user._id) return 'forbidden';
  // Read before the write, as for a new message.
  const others = await othersIn(db, message.channelId, user._id);
  if (await markRemoved(db, id)) {
    ctx.realtime.emitToUsers(others, 'remove_chat', { channel_id: message.channelId, _id: id });
  }
  return 'removed';
}

/** `typing` and `stop-typing` of a member, to the other members. */
export async function relayTyping(
  ctx: AppContext,
  user: AuthUser,
  event: string,
  payload: unknown,
): Promise<void> {
  const channelId =
    payload && typeof payload === 'object' ? (payload as Record<string, unknown>).channel_id : undefined;
  if (typeof channelId !== 'string' || !channelId || channelId.length > 100) return;
  if (!(await isMember(ctx.db, channelId, user._id))) return;
  const others = await othersIn(ctx.db, channelId, user._id);
  ctx.realtime.emitToUsers(others, event, { channel_id: channelId, sender_id: user._id });
}

export type { MessageDoc };
