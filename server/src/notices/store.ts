import { existingUserIds, findUserById, raiseNoticeCounts } from '../accounts/users';
import type { AppContext } from '../context';
import { newId, newIds, oid } from '../db/ids';
import { parseDoc } from '../db/json';
import { noticeTarget } from './target';
import type { Db } from '../db/types';

// Titles of item-update notices: the status name, and the sender's "item details changed" title.
const ITEM_UPDATED_TITLES = new Set(['Item updated', 'ផ្លាស់ប្តូរព័ត៌មានទំនិញ']);

export type NoticeKind = 'Chat' | 'Item updated' | 'order';

export function noticeKind(title: string, hasConversation: boolean): NoticeKind {
  if (hasConversation) return 'Chat';
  if (ITEM_UPDATED_TITLES.has(title)) return 'Item updated';
  return 'order';
}

export interface NoticeInput {
  title: string;
  message: string;
  sender_id: string;
  body?: unknown;
  conversation?: Record<string, unknown>;
  parent_id?: string;
  routeto?: string;
  navigateTo?: string;
  source?: string;
  created_date?: number;
}

export interface Delivery {
  receiverId: string;
  noticeId: string;
  count: number;
}

/**
 * Stores the notice once and a small row per receiver, and raises each receiver's unread count, all
 * or nothing.
 * Unknown receivers are skipped. Nobody is told: `deliverNotice` does that.
 */
export async function storeNotice(
  db: Db,
  input: NoticeInput,
  receiverIds: string[],
  // What a tap opens for every receiver, when the caller has read it already.
  targetOfAll = () => noticeTarget(db, input, ''),
  // The caller has found every receiver among the users already.
  receiversExist = false,
): Promise<Delivery[]> {
  const receivers = receiversExist ? [...new Set(receiverIds)] : await existingUserIds(db, receiverIds);
  if (!receivers.length) return [];
  const sender = await findUserById(db, input.sender_id);
  const created = input.created_date ?? Date.now();
  const kind = noticeKind(input.title, Boolean(input.conversation));
  const base: Record<string, unknown> = {
    title: input.title,
    message: input.message,
    sender_id: input.sender_id,
    sender_name: sender?.doc.full_name ?? '',
    sender_phone: sender?.doc.user_name ?? '',
    sender_photo: sender?.doc.photo ?? '',
    body: input.body ?? {},
    routeto: input.routeto ?? 'Tracking',
    created_date: created,
  };
  if (input.conversation) base.conversation = input.conversation;
  if (input.parent_id !== undefined) base.parent_id = input.parent_id;
  if (input.navigateTo) {
    base.navigateTo = input.navigateTo;
    base.source = input.source ?? 'order';
    const target = await targetOfAll();
    if (target) base.param = target.param;
  }

  // New rows, and counts raised in place under the lock of their update: nothing read is relied on.
  // Serialisable, notices to different people would conflict on PostgreSQL and wait to be run again.
  return db.tx(
    async () => {
      const ids = newIds(receivers.length);
      const bodyId = newId();
      // In one order for every notice, so that two notices to some of the same people lock their rows
      // alike instead of deadlocking.
      const sorted = [...receivers].sort();
      const counts =
        db.dialect === 'postgres'
          ? await storeAtOnce(db, { bodyId, base, kind, title: input.title, created }, ids, receivers, sorted)
          : await storeInParts(
              db,
              { bodyId, base, kind, title: input.title, created },
              ids,
              receivers,
              sorted,
            );
      return receivers.map((receiverId, i) => ({
        receiverId,
        noticeId: ids[i],
        count: counts.get(receiverId) ?? 0,
      }));
    },
    { rowLocks: true },
  );
}

interface Shared {
  bodyId: string;
  base: Record<string, unknown>;
  kind: NoticeKind;
  title: string;
  created: number;
}

/**
 * The body, a row per receiver and the raised counts in one statement, the receivers as two arrays:
 * in parts of 500 rows of bound values, a notice to 1,000 drivers took 5 statements and 30-90 ms.
 */
async function storeAtOnce(
  db: Db,
  notice: Shared,
  ids: string[],
  receivers: string[],
  sorted: string[],
): Promise<Map<string, number>> {
  const rows = await db.all<{ id: string; count_notification: number }>(
    `WITH body AS (INSERT INTO notice_bodies (id, doc) VALUES (?, ?)),
     own AS (
       INSERT INTO notices (id, receiver_id, kind, title, created_date, body_id, doc)
       SELECT r.id, r.receiver_id, ?::text, ?::text, ?::bigint, ?::text, '{}' FROM unnest(?::text[], ?::text[]) AS r(id, receiver_id)
     ),
     -- Locked in the order of their ids: the update alone takes them in the order it finds them.
     locked AS (SELECT id FROM users WHERE id = ANY(?::text[]) ORDER BY id FOR UPDATE)
     UPDATE users SET count_notification = users.count_notification + 1 FROM locked WHERE users.id = locked.id
     RETURNING users.id, users.count_notification`,
    [
      notice.bodyId,
      JSON.stringify(notice.base),
      notice.kind,
      notice.title,
      notice.created,
      notice.bodyId,
      ids,
      receivers,
      sorted,
    ],
  );
  return new Map(rows.map((r) => [r.id, r.count_notification]));
}

/** The same in statements SQLite takes: many rows each, with only the fields of their lists. */
async function storeInParts(
  db: Db,
  notice: Shared,
  ids: string[],
  receivers: string[],
  sorted: string[],
): Promise<Map<string, number>> {
  await db.run('INSERT INTO notice_bodies (id, doc) VALUES (?, ?)', [
    notice.bodyId,
    JSON.stringify(notice.base),
  ]);
  for (let i = 0; i < receivers.length; i += 500) {
    const part = receivers.slice(i, i + 500);
    await db.run(
      `INSERT INTO notices (id, receiver_id, kind, title, created_date, body_id, doc) VALUES ${part.map(() => "(?, ?, ?, ?, ?, ?, '{}')").join(', ')}`,
      part.flatMap((receiverId, k) => [
        ids[i + k],
        receiverId,
        notice.kind,
        notice.title,
        notice.created,
        notice.bodyId,
      ]),
    );
  }
  return raiseNoticeCounts(db, sorted);
}

function groupBy<T, K>(items: T[], keyOf: (item: T, i: number) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  items.forEach((item, i) => {
    const key = keyOf(item, i);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  });
  return groups;
}

/** Stores the notice (see `storeNotice`), then tells the connected receivers and sends the push. */
export async function deliverNotice(
  ctx: AppContext,
  input: NoticeInput,
  receiverIds: string[],
  receiversExist = false,
): Promise<Delivery[]> {
  const { db } = ctx;
  // Read once for storing and pushing, and before the notices are stored: a relay run again after a
  // busy read here would store them twice.
  const targetOfAll = await noticeTarget(db, input, '');
  const deliveries = await storeNotice(db, input, receiverIds, async () => targetOfAll, receiversExist);
  const receivers = deliveries.map((d) => d.receiverId);
  // One emit per distinct payload, not per receiver: through Redis each emit is a publish that every
  // process decodes. Receivers differ only by their unread count.
  const byCount = groupBy(deliveries, (d) => d.count);
  for (const [count, group] of byCount) {
    ctx.realtime.emitToUsers(
      group.map((d) => d.receiverId),
      'new_private_message_update',
      { title: input.title, message: input.message, count_notification: count },
    );
  }
  // One push per distinct payload: only a chat notice's differs between its receivers (and its
  // targets read nothing from the store).
  const shared = input.conversation?.channel_id ? undefined : JSON.stringify(targetOfAll ?? {});
  const targets: string[] = [];
  for (const receiverId of receivers) {
    targets.push(shared ?? JSON.stringify((await noticeTarget(db, input, receiverId)) ?? {}));
  }
  const pushes = groupBy(receivers, (_id, i) => targets[i]);
  for (const [data, ids] of pushes) {
    ctx.push.send(ids, input.title, input.message, JSON.parse(data)).catch(() => undefined);
  }
  return deliveries;
}

/** A receiver's own part of a notice once read; the rest is the shared body. */
function ownFields(receiverId: string, reading: string[]): string {
  return JSON.stringify({ receiver_id: receiverId, reading });
}

interface NoticeRow {
  id: string;
  receiver_id: string;
  doc: string;
  body: string | null;
}

// The row's own fields over the shared body; a row stored before the bodies has everything itself.
const NOTICE_COLUMNS =
  'n.id, n.receiver_id, n.doc, b.doc AS body FROM notices n LEFT JOIN notice_bodies b ON b.id = n.body_id';

/** The notice as its receiver sees it; a row's own fields are "{}" until it is read (read by its receiver). */
function noticeDoc(row: Omit<NoticeRow, 'id'>): Record<string, unknown> {
  if (row.body === null) return parseDoc(row.doc);
  const own = parseDoc(row.doc);
  return { ...parseDoc(row.body), receiver_id: row.receiver_id, reading: own.reading ?? [row.receiver_id] };
}

function noticeRecord(row: NoticeRow): Record<string, unknown> {
  return { _id: oid(row.id), ...noticeDoc(row) };
}

/** A receiver's notices, newest first; `title` "" is every notice, "Chat" the chat notices. */
export async function listNotices(
  db: Db,
  receiverId: string,
  title: string,
  limit: number,
  offset: number,
): Promise<Record<string, unknown>[]> {
  let rows: NoticeRow[];
  if (!title) {
    rows = await db.all<NoticeRow>(
      `SELECT ${NOTICE_COLUMNS} WHERE n.receiver_id = ? ORDER BY n.created_date DESC, n.id DESC LIMIT ? OFFSET ?`,
      [receiverId, limit, offset],
    );
  } else if (title === 'Chat' || title === 'Item updated') {
    rows = await db.all<NoticeRow>(
      `SELECT ${NOTICE_COLUMNS} WHERE n.receiver_id = ? AND n.kind = ? ORDER BY n.created_date DESC, n.id DESC LIMIT ? OFFSET ?`,
      [receiverId, title, limit, offset],
    );
  } else {
    rows = await db.all<NoticeRow>(
      `SELECT ${NOTICE_COLUMNS} WHERE n.receiver_id = ? AND n.title = ? ORDER BY n.created_date DESC, n.id DESC LIMIT ? OFFSET ?`,
      [receiverId, title, limit, offset],
    );
  }
  return rows.map(noticeRecord);
}

export async function findNotice(
  db: Db,
  id: string,
): Promise<{ receiverId: string; doc: Record<string, unknown> } | undefined> {
  const row = await db.get<NoticeRow>(`SELECT ${NOTICE_COLUMNS} WHERE n.id = ?`, [id]);
  return row && { receiverId: row.receiver_id, doc: noticeDoc(row) };
}

export async function setNoticeReading(db: Db, id: string, reading: string[]): Promise<void> {
  const row = await db.get<{ receiver_id: string; doc: string; body_id: string | null }>(
    'SELECT receiver_id, doc, body_id FROM notices WHERE id = ?',
    [id],
  );
  if (!row) return;
  const doc =
    row.body_id === null
      ? JSON.stringify({ ...parseDoc(row.doc), reading })
      : ownFields(row.receiver_id, reading);
  await db.run('UPDATE notices SET doc = ? WHERE id = ?', [doc, id]);
}
