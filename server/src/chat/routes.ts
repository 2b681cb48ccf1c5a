import fs from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, requireSelf } from '../access';
import { findUserById } from '../accounts/users';
import type { AppContext, AuthUser } from '../context';
import { isId, newId } from '../db/ids';
import { resolveStored } from '../files/store';
import { bodyOf, httpError, num, pageFields, paging, queryFields, queryOf, str } from '../http-errors';
import { channelRecord, offeredTo, orderParticipants, personRecord, settleOrderChats } from './channels';
import { ensureOrderLink } from './orderLink';
import { NOT_MEMBER, removeMessage, sendMessage } from './service';
import {
  addFriends,
  addMember,
  channelsOf,
  chatRead,
  directChannelOf,
  findChannel,
  findMessage,
  friendsAndMembers,
  friendsOf,
  insertChannel,
  isFriend,
  isMember,
  markRead,
  memberIds,
  messagePage,
  messagesAfter,
  people,
  removeMember,
  setChannelName,
  setChannelPhoto,
  unreadByChannel,
  type Channel,
} from './store';

const FOUND = { status: 205 };

export const ORDER_CHAT_MEMBERS = 'The members of an order chat follow the order';

const PAGED = { querystring: queryFields(pageFields()) };

export default async function chatRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const { ctx } = opts;
  const { db } = ctx;

  /** The channel of the request, which the signed-in user must belong to. */
  const memberChannel = async (
    req: FastifyRequest,
    id: string | undefined,
  ): Promise<{ me: AuthUser; channel: Channel }> => {
    const me = currentUser(req);
    const channel = id ? await findChannel(db, id) : undefined;
    if (!channel) throw httpError(404, 'Chat not found');
    if (!(await isMember(db, channel.id, me._id))) throw httpError(403, NOT_MEMBER);
    return { me, channel };
  };

  app.get('/getlistfriends', { schema: PAGED }, async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.driver_id);
    const { limit, offset } = paging(q, 10);
    return { status: FOUND, data: (await friendsOf(db, me._id, limit, offset)).map(personRecord) };
  });

  app.get('/getchannel', async (req) => {
    const me = requireSelf(req, queryOf(req).sender_id);
    const data: Record<string, unknown>[] = [];
    const unread = await unreadByChannel(db, me._id);
    for (const ch of await channelsOf(db, me._id))
      data.push({ ...(await channelRecord(db, ch, me._id)), unread: unread.get(ch.id) ?? 0 });
    return { status: FOUND, data };
  });

  // The Chat tab's badge: messages of others not yet read, over all of the user's chats.
  app.get('/chatunread', async (req) => {
    const me = currentUser(req);
    let count = 0;
    for (const n of (await unreadByChannel(db, me._id)).values()) count += n;
    return { status: FOUND, count };
  });

  // Kept on the backend so the driver's other phone clears its marks too (`chat_read`).
  app.post('/readchannel', async (req) => {
    const { me, channel } = await memberChannel(req, str(bodyOf(req), 'channel_id', { max: 100 }));
    await markRead(db, channel.id, me._id);
    // Read: the next message while the driver is away is told again.
    await chatRead(db, channel.id, me._id);
    ctx.realtime.emitToUsers([me._id], 'chat_read', { channel_id: channel.id });
    return { status: { status: 200 }, msg: 'Read' };
  });

  app.get('/getchannelid', async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.member1);
    const other = q.member2 ?? '';
    const id = isId(other) ? await directChannelOf(db, me._id, other) : undefined;
    if (!id) return { status: { status: 404 }, msg: 'No chat yet', channel_id: '' };
    return { status: FOUND, channel_id: id };
  });

  app.post('/createchannel', { config: { idempotency: 'outside' } }, async (req) => {
    const body = bodyOf(req);
    if (!Array.isArray(body.members)) return toggleMember(req, body);
    const me = requireSelf(req, body.created_by);
    const others = [...new Set(body.members.filter((m): m is string => isId(m) && m !== me._id))];
    const id = str(body, '_id', { optional: true, max: 100 }) ?? '';
    const now = Date.now();
    const created = num(body, 'created_date', { optional: true }) ?? now;

    if (id) {
      const existing = await findChannel(db, id);
      const orderId = existing?.parent_id || id;
      // Whoever the order no longer concerns is out before anyone is let in.
      if (existing?.flag_channel === 1) await settleOrderChats(db, orderId);
      const participants = await orderParticipants(db, orderId);
      if (await offeredTo(db, orderId, me._id)) participants.add(me._id);
      if (existing) {
        if (!(await isMember(db, id, me._id))) {
          // The drivers and the shop of an order join its chat; no one else does.
          if (!participants.has(me._id)) throw httpError(403, NOT_MEMBER);
          await addMember(db, id, me._id, now);
        }
        await ensureOrderLink(ctx, existing, me._id);
        return { status: { status: 200 }, channel_id: id };
      }
      if (!participants.has(me._id)) throw httpError(404, 'Chat not found');
      const members = [me._id, ...others.filter((o) => participants.has(o))];
      await db.tx(async () => {
        await insertChannel(
          db,
          {
            id,
            parent_id: str(body, 'parent_id', { optional: true, max: 100 }) ?? id,
            created_by: me._id,
            flag_channel: 1,
            is_display: num(body, 'is_display', { optional: true }) === 1 ? 1 : 0,
            created_date: created,
          },
          members,
        );
        for (const o of members.slice(1)) await addFriends(db, me._id, o);
      });
      const made = await findChannel(db, id);
      if (made) await ensureOrderLink(ctx, made, me._id);
      return { status: { status: 201 }, channel_id: id };
    }

    if (others.length !== 1) throw httpError(400, 'A new chat needs one other member');
    const other = others[0];
    if (!(await findUserById(db, other))) throw httpError(404, 'User not found');
    if (!(await isFriend(db, me._id, other)))
      throw httpError(403, 'You can only start a chat with your friends');
    const direct = await directChannelOf(db, me._id, other);
    if (direct) return { status: { status: 200 }, channel_id: direct };
    const channelId = newId();
    await insertChannel(
      db,
      {
        id: channelId,
        parent_id: '',
        created_by: me._id,
        flag_channel: 0,
        is_display: 0,
        created_date: created,
      },
      [me._id, other],
    );
    return { status: { status: 201 }, channel_id: channelId };
  });

  /** Adds the user named in `created_by` when they are not a member, removes them when they are. */
  async function toggleMember(req: FastifyRequest, body: Record<string, unknown>) {
    const { me, channel } = await memberChannel(req, str(body, '_id', { max: 100 }));
    // An order chat's members follow the order: only the backend changes them.
    if (channel.flag_channel === 1) throw httpError(403, ORDER_CHAT_MEMBERS);
    const target = str(body, 'created_by', { max: 100 });
    if (!isId(target) || !(await findUserById(db, target))) throw httpError(404, 'User not found');
    const friend = await isFriend(db, me._id, target);
    // Read, changed and read back in one transaction: two removals at once cannot both pass the count,
    // and a toggle run again after a busy store must not find its own change made and undo it.
    const result = await db.tx(async () => {
      const members = await memberIds(db, channel.id);
      if (members.includes(target)) {
        if (members.length <= 2) throw httpError(400, 'A chat keeps at least two members');
        await removeMember(db, channel.id, target);
        return { msg: 'Member removed', members: await memberIds(db, channel.id) };
      }
      if (!friend) throw httpError(403, 'Only your friends can be added');
      await addMember(db, channel.id, target);
      return { msg: 'Member added', members: await memberIds(db, channel.id) };
    });
    return { status: { status: 201 }, ...result };
  }

  // `after` (a message `_id`): what was stored after it, for a phone that was offline.
  app.get('/getconversation', { schema: PAGED }, async (req) => {
    const q = queryOf(req);
    const { me, channel } = await memberChannel(req, q.channel_id);
    await chatRead(db, channel.id, me._id);
    const { limit, offset } = paging(q, 20);
    if (q.after !== undefined) {
      const cursor = await findMessage(db, q.after);
      if (!cursor || cursor.channelId !== channel.id)
        throw httpError(400, 'after is not a message of this chat');
      const { data, more } = await messagesAfter(db, channel.id, cursor.seq, limit);
      return { status: FOUND, data, more };
    }
    return { status: FOUND, data: await messagePage(db, channel.id, limit, offset) };
  });

  // A message stored as by `chat`. The order link is the backend's own: one sent here is refused.
  app.post('/conversation', { config: { idempotency: 'outside' } }, async (req) => {
    const me = currentUser(req);
    const body = bodyOf(req);
    if (body.view_order !== undefined) throw httpError(400, 'The order link is made by the backend');
    const result = await sendMessage(ctx, me, body);
    if (result.status === 'failed')
      throw httpError(result.forbidden ? 403 : result.tooMany ? 429 : 400, result.msg);
    return { status: 201, msg: result.duplicate ? 'Already stored' : 'Stored', _id: result._id };
  });

  app.get('/removeconversation', async (req) => {
    const me = currentUser(req);
    const id = queryOf(req)._id ?? '';
    const result = id ? await removeMessage(ctx, me, id) : 'not found';
    if (result === 'not found') throw httpError(404, 'Message not found');
    if (result === 'forbidden') throw httpError(403, "You can not remove another person's message.");
    return { status: { status: 204 }, msg: 'Removed' };
  });

  app.get('/addlistfriend', { schema: PAGED }, async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.driver_id);
    const { channel } = await memberChannel(req, q.channel_id);
    const { limit, offset } = paging(q, 10);
    return {
      status: FOUND,
      data: (await friendsAndMembers(db, me._id, channel.id, limit, offset)).map((p) => ({
        ...personRecord(p),
        ...(p.member ? { is_added: 1 } : {}),
      })),
    };
  });

  // Also asked by the notice list to see whether a chat still exists: a chat one has left is gone.
  app.get('/getchannelfornotification', async (req) => {
    const me = currentUser(req);
    const id = queryOf(req)._id ?? '';
    const channel = id ? await findChannel(db, id) : undefined;
    if (!channel || !(await isMember(db, channel.id, me._id))) return { status: FOUND, data: [] };
    return { status: FOUND, data: [await channelRecord(db, channel, me._id)] };
  });

  app.get('/getchannelmembers', async (req) => {
    const q = queryOf(req);
    requireSelf(req, q.sender_id);
    const { channel } = await memberChannel(req, q._id);
    const ids = await memberIds(db, channel.id);
    const found = await people(db, ids);
    return {
      status: FOUND,
      data: ids.flatMap((id) => {
        const p = found.get(id);
        return p ? [personRecord(p)] : [];
      }),
    };
  });

  app.post('/updatechannelnamepic', { config: { idempotency: 'outside' } }, async (req) => {
    const body = bodyOf(req);
    const { channel } = await memberChannel(req, str(body, '_id', { max: 100 }));
    const which = num(body, 'is_update_channel', { integer: true, min: 0, max: 1 });
    if (which === 0) {
      const name = str(body, 'channel_name', { max: 100 });
      if (!name) throw httpError(400, 'Group title must not be empty');
      await setChannelName(db, channel.id, name);
      return { status: 200, msg: 'Group title changed' };
    }
    const photo = str(body, 'photo', { max: 255 });
    if (!fs.existsSync(resolveStored(ctx.settings.filesDir, photo)))
      throw httpError(400, 'The photo was not uploaded');
    await setChannelPhoto(db, channel.id, photo);
    return { status: 200, msg: 'Group photo changed' };
  });
}
