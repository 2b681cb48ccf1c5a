import { parseDoc } from '../db/json';
import type { Db } from '../db/types';

export interface Channel {
  id: string;
  parent_id: string;
  created_by: string;
  flag_channel: number;
  is_display: number;
  channel_name: string;
  photo: string;
  created_date: number;
  last_at: number;
  last_seq: number;
}

export type MessageDoc = Record<string, unknown> & { _id: string; channel_id: string };

export async function findChannel(db: Db, id: string): Promise<Channel | undefined> {
  return db.get<Channel>('SELECT * FROM channels WHERE id = ?', [id]);
}

export async function insertChannel(
  db: Db,
  ch: Omit<Channel, 'last_at' | 'last_seq' | 'channel_name' | 'photo'> & {
    channel_name?: string;
    photo?: string;
  },
  members: string[],
): Promise<void> {
  await db.tx(async () => {
    await db.run(
      `INSERT INTO channels (id, parent_id, created_by, flag_channel, is_display, channel_name, photo, created_date, last_at, last_seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      [
        ch.id,
        ch.parent_id,
        ch.created_by,
        ch.flag_channel,
        ch.is_display,
        ch.channel_name ?? '',
        ch.photo ?? '',
        ch.created_date,
        ch.created_date,
      ],
    );
    for (const m of new Set(members)) await addMember(db, ch.id, m, ch.created_date);
  });
}

export async function isMember(db: Db, channelId: string, userId: string): Promise<boolean> {
  return Boolean(
    await db.get('SELECT 1 AS x FROM channel_members WHERE channel_id = ? AND user_id = ?', [
      channelId,
      userId,
    ]),
  );
}

/** Member ids in the order they joined. */
export async function memberIds(db: Db, channelId: string): Promise<string[]> {
  return (
    await db.all<{ user_id: string }>(
      'SELECT user_id FROM channel_members WHERE channel_id = ? ORDER BY joined_at, rowid',
      [channelId],
    )
  ).map((r) => r.user_id);
}

export async function addMember(db: Db, channelId: string, userId: string, at = Date.now()): Promise<void> {
  await db.run('INSERT OR IGNORE INTO channel_members (channel_id, user_id, joined_at) VALUES (?, ?, ?)', [
    channelId,
    userId,
    at,
  ]);
}

export async function removeMember(db: Db, channelId: string, userId: string): Promise<void> {
  await db.run('DELETE FROM channel_members WHERE channel_id = ? AND user_id = ?', [channelId, userId]);
}

/** The one-to-one friend channel of two users (exactly those two members, not an order's). */
export async function directChannelOf(db: Db, a: string, b: string): Promise<string | undefined> {
  return (
    await db.get<{ id: string }>(
      `SELECT c.id FROM channels c
       JOIN channel_members m1 ON m1.channel_id = c.id AND m1.user_id = ?
       JOIN channel_members m2 ON m2.channel_id = c.id AND m2.user_id = ?
     WHERE c.flag_channel = 0 AND c.parent_id = ''
       AND (SELECT COUNT(*) FROM channel_members m WHERE m.channel_id = c.id) = 2
     ORDER BY c.created_date LIMIT 1`,
      [a, b],
    )
  )?.id;
}

/** Channels of a user, the one written to last first. */
export function channelsOf(db: Db, userId: string): Promise<Channel[]> {
  return db.all<Channel>(
    `SELECT c.* FROM channels c JOIN channel_members m ON m.channel_id = c.id
     WHERE m.user_id = ? ORDER BY c.last_at DESC, c.id DESC`,
    [userId],
  );
}

export async function sharesChannel(db: Db, a: string, b: string): Promise<boolean> {
  return Boolean(
    await db.get(
      `SELECT 1 AS x FROM channel_members m1
         JOIN channel_members m2 ON m2.channel_id = m1.channel_id AND m2.user_id = ?
       WHERE m1.user_id = ? LIMIT 1`,
      [b, a],
    ),
  );
}

/** Everyone who shares a channel with the user. */
export async function channelPeers(db: Db, userId: string): Promise<string[]> {
  return (
    await db.all<{ user_id: string }>(
      `SELECT DISTINCT m2.user_id FROM channel_members m1
         JOIN channel_members m2 ON m2.channel_id = m1.channel_id
       WHERE m1.user_id = ?`,
      [userId],
    )
  ).map((r) => r.user_id);
}

export async function setChannelName(db: Db, id: string, name: string): Promise<void> {
  await db.run('UPDATE channels SET channel_name = ? WHERE id = ?', [name, id]);
}

export async function setChannelPhoto(db: Db, id: string, photo: string): Promise<void> {
  await db.run('UPDATE channels SET photo = ? WHERE id = ?', [photo, id]);
}

// ---- friends ----

export async function addFriends(db: Db, a: string, b: string): Promise<void> {
  if (a === b) return;
  await db.run('INSERT OR IGNORE INTO chat_friends (user_id, friend_id) VALUES (?, ?), (?, ?)', [a, b, b, a]);
}

export async function isFriend(db: Db, a: string, b: string): Promise<boolean> {
  return Boolean(await db.get('SELECT 1 AS x FROM chat_friends WHERE user_id = ? AND friend_id = ?', [a, b]));
}

export interface PersonRow {
  id: string;
  full_name: string;
  photo: string;
}

const FULL_NAME = "COALESCE(json_extract(u.doc, '$.full_name'), '')";
const PERSON = `u.id, ${FULL_NAME} AS full_name, COALESCE(json_extract(u.doc, '$.photo'), '') AS photo`;
// By name whatever its case (the expression, not the alias, which PostgreSQL's ORDER BY cannot use).
const BY_NAME = `LOWER(${FULL_NAME}), u.id`;

export function friendsOf(db: Db, userId: string, limit: number, offset: number): Promise<PersonRow[]> {
  return db.all<PersonRow>(
    `SELECT ${PERSON} FROM chat_friends f JOIN users u ON u.id = f.friend_id
     WHERE f.user_id = ? ORDER BY ${BY_NAME} LIMIT ? OFFSET ?`,
    [userId, limit, offset],
  );
}

/** Friends of the user and the channel's other members, with whether each is a member. */
export function friendsAndMembers(
  db: Db,
  userId: string,
  channelId: string,
  limit: number,
  offset: number,
): Promise<(PersonRow & { member: number })[]> {
  return db.all<PersonRow & { member: number }>(
    `SELECT ${PERSON},
       EXISTS (SELECT 1 FROM channel_members m WHERE m.channel_id = ? AND m.user_id = u.id) AS member
     FROM users u
     WHERE u.id <> ? AND (u.id IN (SELECT friend_id FROM chat_friends WHERE user_id = ?)
        OR u.id IN (SELECT user_id FROM channel_members WHERE channel_id = ?))
     ORDER BY ${BY_NAME} LIMIT ? OFFSET ?`,
    [channelId, userId, userId, channelId, limit, offset],
  );
}

export async function people(db: Db, ids: string[]): Promise<Map<string, PersonRow>> {
  const found = new Map<string, PersonRow>();
  for (let i = 0; i < ids.length; i += 500) {
    const part = ids.slice(i, i + 500);
    for (const row of await db.all<PersonRow>(
      `SELECT ${PERSON} FROM users u WHERE u.id IN (${part.map(() => '?').join(',')})`,
      part,
    )) {
      found.set(row.id, row);
    }
  }
  return found;
}

// ---- messages ----

interface MessageRow {
  id: string;
  channel_id: string;
  seq: number;
  sender_id: string;
  removed: number;
  doc: string;
}

export interface StoredMessage {
  id: string;
  channelId: string;
  seq: number;
  senderId: string;
  removed: boolean;
  doc: MessageDoc;
}

const fromRow = (r: MessageRow): StoredMessage => ({
  id: r.id,
  channelId: r.channel_id,
  seq: r.seq,
  senderId: r.sender_id,
  removed: r.removed === 1,
  doc: parseDoc<MessageDoc>(r.doc),
});

export async function findMessage(db: Db, id: string): Promise<StoredMessage | undefined> {
  const row = await db.get<MessageRow>('SELECT * FROM chat_messages WHERE id = ?', [id]);
  return row && fromRow(row);
}

/**
 * Stores a message once: a message whose `_id` is already stored is left as it is
 * (`stored` false), so a phone that sends again after a lost answer changes nothing.
 */
export function insertMessage(
  db: Db,
  doc: MessageDoc,
  senderId: string,
  at = Date.now(),
): Promise<{ stored: boolean; existing?: StoredMessage }> {
  return db.tx(async () => {
    const existing = await findMessage(db, doc._id);
    if (existing) return { stored: false, existing };
    await db.run('UPDATE channels SET last_seq = last_seq + 1, last_at = ? WHERE id = ?', [
      at,
      doc.channel_id,
    ]);
    const seq = (await db.get<{ last_seq: number }>('SELECT last_seq FROM channels WHERE id = ?', [
      doc.channel_id,
    ]))!.last_seq;
    await db.run(
      'INSERT INTO chat_messages (id, channel_id, seq, sender_id, removed, doc) VALUES (?, ?, ?, ?, 0, ?)',
      [doc._id, doc.channel_id, seq, senderId, JSON.stringify(doc)],
    );
    return { stored: true };
  });
}

/**
 * Stores the order link as a chat's first message, only while the chat has none: two openings at
 * once store it once.
 */
export function insertOrderLink(
  db: Db,
  doc: MessageDoc,
  senderId: string,
  at = Date.now(),
): Promise<boolean> {
  return db.tx(async () => {
    const first = await db.run(
      'UPDATE channels SET last_seq = 1, last_at = ? WHERE id = ? AND last_seq = 0',
      [at, doc.channel_id],
    );
    if (first.changes === 0) return false;
    await db.run(
      'INSERT INTO chat_messages (id, channel_id, seq, sender_id, removed, doc) VALUES (?, ?, 1, ?, 0, ?)',
      [doc._id, doc.channel_id, senderId, JSON.stringify(doc)],
    );
    return true;
  });
}

/** Marks a message removed; the row stays so that its `_id` can never be stored again. */
export async function markRemoved(db: Db, id: string): Promise<boolean> {
  return (
    (await db.run('UPDATE chat_messages SET removed = 1 WHERE id = ? AND removed = 0', [id])).changes > 0
  );
}

/** A page of a channel's messages, newest first. */
export async function messagePage(
  db: Db,
  channelId: string,
  limit: number,
  offset: number,
): Promise<MessageDoc[]> {
  return (
    await db.all<MessageRow>(
      'SELECT * FROM chat_messages WHERE channel_id = ? AND removed = 0 ORDER BY seq DESC LIMIT ? OFFSET ?',
      [channelId, limit, offset],
    )
  ).map((r) => fromRow(r).doc);
}

/**
 * The first `limit` messages stored after `afterSeq`, given newest first like every page, so that
 * the first of them is the cursor of the next call; `more` when further ones wait.
 */
export async function messagesAfter(
  db: Db,
  channelId: string,
  afterSeq: number,
  limit: number,
): Promise<{ data: MessageDoc[]; more: boolean }> {
  const rows = await db.all<MessageRow>(
    'SELECT * FROM chat_messages WHERE channel_id = ? AND seq > ? AND removed = 0 ORDER BY seq LIMIT ?',
    [channelId, afterSeq, limit + 1],
  );
  const more = rows.length > limit;
  return {
    data: rows
      .slice(0, limit)
      .reverse()
      .map((r) => fromRow(r).doc),
    more,
  };
}

export async function newestMessage(db: Db, channelId: string): Promise<MessageDoc | undefined> {
  const row = await db.get<MessageRow>(
    'SELECT * FROM chat_messages WHERE channel_id = ? AND removed = 0 ORDER BY seq DESC LIMIT 1',
    [channelId],
  );
  return row && fromRow(row).doc;
}

// ---- read markers ----

/** Marks the channel read by the user up to its newest message; never moves the marker back. */
export async function markRead(db: Db, channelId: string, userId: string): Promise<void> {
  await db.run(
    `INSERT INTO chat_reads (channel_id, user_id, read_seq)
     SELECT id, ?, last_seq FROM channels WHERE id = ?
     ON CONFLICT (user_id, channel_id) DO UPDATE SET read_seq = excluded.read_seq
     WHERE excluded.read_seq > chat_reads.read_seq`,
    [userId, channelId],
  );
}

const UNREAD = `FROM chat_messages msg
  JOIN channel_members cm ON cm.channel_id = msg.channel_id AND cm.user_id = ?
  LEFT JOIN chat_reads r ON r.channel_id = msg.channel_id AND r.user_id = cm.user_id
  WHERE msg.seq > COALESCE(r.read_seq, 0) AND msg.sender_id <> cm.user_id AND msg.removed = 0`;

/** Messages of others the user has not read, per channel. */
export async function unreadByChannel(db: Db, userId: string): Promise<Map<string, number>> {
  const rows = await db.all<{ channel_id: string; n: number }>(
    `SELECT msg.channel_id, COUNT(*) AS n ${UNREAD} GROUP BY msg.channel_id`,
    [userId],
  );
  return new Map(rows.map((r) => [r.channel_id, Number(r.n)]));
}

// ---- chat notices ----

/** Of the members, those not yet told of the chat since they last read it; they count as told now. */
export async function claimChatNotice(
  db: Db,
  channelId: string,
  userIds: string[],
  at = Date.now(),
): Promise<string[]> {
  const fresh: string[] = [];
  for (const id of userIds) {
    const r = await db.run('INSERT OR IGNORE INTO chat_notified (channel_id, user_id, at) VALUES (?, ?, ?)', [
      channelId,
      id,
      at,
    ]);
    if (r.changes > 0) fresh.push(id);
  }
  return fresh;
}

/** The member read the chat: the next message while they are away is told again. */
export async function chatRead(db: Db, channelId: string, userId: string): Promise<void> {
  // Most reads find nothing to clear: no write then.
  if (
    !(await db.get('SELECT 1 AS x FROM chat_notified WHERE channel_id = ? AND user_id = ?', [
      channelId,
      userId,
    ]))
  )
    return;
  await db.run('DELETE FROM chat_notified WHERE channel_id = ? AND user_id = ?', [channelId, userId]);
}
