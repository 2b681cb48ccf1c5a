/*
 * Lets a user page through their own notices and change the reading state of one. Both handlers
 * get the user from the access helpers and leave the rows to the store. The update checks the
 * request's shape, then the owner, then the new list, and writes only when all of them pass.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, requireSelf } from '../access';
import { chatRead } from '../chat/store';
import type { AppContext } from '../context';
import { isId } from '../db/ids';
import { bodyFields, bodyOf, httpError, pageFields, paging, str, textField } from '../http-errors';
import { findNotice, listNotices, setNoticeReading } from './store';

export default async function noticeRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const { db } = opts.ctx;

  const noticeFilter = {
    body: bodyFields({ title: textField({ optional: true, max: 300 }), ...pageFields() }),
  };
  app.post('/filternotification', { schema: noticeFilter }, async (req) => {
    const body = bodyOf(req);
    const me = requireSelf(req, body.receiver_id);
    // An empty title means no filter; "Chat" and "Item updated" select by kind, anything else by
    // exact title.
    const title = str(body, 'title', { optional: true, max: 300 }) ?? '';
    const { limit, offset } = paging(body, 30);
    return { status: { status: 205 }, data: await listNotices(db, me._id, title, limit, offset) };
  });

  // Only the reader list of one's own notice, and only by taking oneself off it.
  app.put<{ Params: { id: string } }>('/notification/:id', async (req) => {
    const me = currentUser(req);
    if (!isId(req.params.id)) throw httpError(404, 'Notice not found');
    const body = bodyOf(req);
    const set = body.$set;
    if (!set || typeof set !== 'object' || Array.isArray(set)) throw httpError(400, '$set is required');
    const keys = Object.keys(set);
    if (keys.some((k) => k !== 'reading')) throw httpError(403, 'Only the reading list can be changed');
    const notice = await findNotice(db, req.params.id);
    if (!notice) throw httpError(404, 'Notice not found');
    if (notice.receiverId !== me._id) throw httpError(403, 'Not allowed for this account');
    // Answered after the owner check, so an empty `$set` on someone else's notice still gets 403.
    if (!keys.length) return { status: 200, msg: 'Nothing to change' };
    const reading = (set as { reading: unknown }).reading;
    if (!Array.isArray(reading) || reading.some((r) => typeof r !== 'string'))
      throw httpError(400, 'reading must be a list of ids');
    const before = Array.isArray(notice.doc.reading) ? (notice.doc.reading as string[]) : [];
    // Compares the lists without the user's own id and regardless of order: for user "c", ["b",
    // "c", "a"] and ["a", "b"] both become "a,b".
    const others = (list: string[]) =>
      list
        .filter((id) => id !== me._id)
        .sort()
        .join(',');
    if (others(reading) !== others(before))
      throw httpError(403, 'Only your own reading state can be changed');
    await setNoticeReading(db, req.params.id, reading);
    const channelId = (notice.doc.conversation as { channel_id?: unknown } | undefined)?.channel_id;
    // A list that still holds the user means unread, so the channel is marked read only once they
    // are off it.
    if (typeof channelId === 'string' && !reading.includes(me._id)) await chatRead(db, channelId, me._id);
    return { status: 200, msg: 'Updated' };
  });
}
