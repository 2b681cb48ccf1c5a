import { newId, oid } from '../db/ids';
import { parseDoc, setPath } from '../db/json';
import type { Db } from '../db/types';

export type UserDoc = Record<string, unknown> & {
  user_name: string;
  type: string;
  full_name?: string;
  photo?: string;
  count_notification?: number;
};

export interface UserRow {
  id: string;
  user_name: string;
  type: string;
  count_notification: number;
  doc: string;
}

export interface StoredUser {
  _id: string;
  doc: UserDoc;
}

export function userFromRow(row: UserRow): StoredUser {
  const doc = parseDoc<UserDoc>(row.doc);
  doc.user_name = row.user_name;
  doc.type = row.type;
  doc.count_notification = row.count_notification;
  return { _id: row.id, doc };
}

/** The record as replies carry it: `_id` as `{ $oid }`. */
export function userRecord(user: StoredUser): Record<string, unknown> {
  return { _id: oid(user._id), ...user.doc };
}

export async function findUserById(db: Db, id: string): Promise<StoredUser | undefined> {
  const row = await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  return row && userFromRow(row);
}

export async function findUserByName(db: Db, userName: string): Promise<StoredUser | undefined> {
  const row = await db.get<UserRow>('SELECT * FROM users WHERE user_name = ?', [userName]);
  return row && userFromRow(row);
}

/** Users by phone numbers (local form), in no particular order; unknown numbers are skipped. */
export async function findUsersByPhones(db: Db, phones: string[]): Promise<StoredUser[]> {
  const unique = [...new Set(phones.filter(Boolean))].slice(0, 500);
  if (!unique.length) return [];
  const marks = unique.map(() => '?').join(',');
  return (await db.all<UserRow>(`SELECT * FROM users WHERE user_name IN (${marks})`, unique)).map(
    userFromRow,
  );
}

/** Which of the ids belong to users, in the order given, without repeats. */
export async function existingUserIds(db: Db, ids: string[]): Promise<string[]> {
  const unique = [...new Set(ids.filter((i) => typeof i === 'string'))].slice(0, 5000);
  if (!unique.length) return [];
  const found = new Set<string>();
  for (let i = 0; i < unique.length; i += 500) {
    const part = unique.slice(i, i + 500);
    for (const row of await db.all<{ id: string }>(
      `SELECT id FROM users WHERE id IN (${part.map(() => '?').join(',')})`,
      part,
    )) {
      found.add(row.id);
    }
  }
  return unique.filter((id) => found.has(id));
}

export async function insertUser(db: Db, doc: UserDoc, id = newId()): Promise<StoredUser> {
  const { count_notification = 0, user_name, type, ...rest } = doc;
  await db.run('INSERT INTO users (id, user_name, type, count_notification, doc) VALUES (?, ?, ?, ?, ?)', [
    id,
    user_name,
    type,
    count_notification,
    JSON.stringify(rest),
  ]);
  return (await findUserById(db, id))!;
}

/** Sets fields of a user record; keys may be dotted paths ("notification.push_token"). */
export async function setUserFields(db: Db, id: string, set: Record<string, unknown>): Promise<boolean> {
  return db.tx(async () => {
    const user = await findUserById(db, id);
    if (!user) return false;
    const doc: Record<string, unknown> = { ...user.doc };
    for (const [key, value] of Object.entries(set)) setPath(doc, key, value);
    const { count_notification, user_name, type, ...rest } = doc as UserDoc;
    await db.run('UPDATE users SET user_name = ?, type = ?, count_notification = ?, doc = ? WHERE id = ?', [
      user_name,
      type,
      Number(count_notification) || 0,
      JSON.stringify(rest),
      id,
    ]);
    return true;
  });
}

/** Drops the user's push token when it is still `token` (a phone may have sent a new one meanwhile). */
export async function forgetPushToken(db: Db, id: string, token: string): Promise<void> {
  await db.tx(async () => {
    const user = await findUserById(db, id);
    const notification = user?.doc.notification as Record<string, unknown> | undefined;
    if (!user || notification?.push_token !== token) return;
    const { push_token: _dropped, ...rest } = notification;
    await setUserFields(db, id, { notification: rest });
  });
}

/** Adds one unread notice to each user (ids without repeats) and gives back the new counts. */
export async function raiseNoticeCounts(db: Db, ids: string[]): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  await db.tx(async () => {
    for (let i = 0; i < ids.length; i += 500) {
      const part = ids.slice(i, i + 500);
      const marks = part.map(() => '?').join(',');
      // The new counts come back with the update: one statement, not an update and a read.
      for (const row of await db.all<{ id: string; count_notification: number }>(
        `UPDATE users SET count_notification = count_notification + 1 WHERE id IN (${marks})
         RETURNING id, count_notification`,
        part,
      )) {
        counts.set(row.id, row.count_notification);
      }
    }
  });
  return counts;
}
