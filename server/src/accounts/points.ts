import { newId } from '../db/ids';
import type { Db } from '../db/types';

// How many points an event earns is decided where it is credited (orders); this only reads them.

/** Levels by points earned; the last one has no next level. */
export const MEMBER_LEVELS = [
  { member: 'silver member', from: 0 },
  { member: 'gold member', from: 500 },
  { member: 'platinum member', from: 2000 },
  { member: 'diamond member', from: 5000 },
] as const;

/** What a point is worth when redeemed at the office, in US dollars. */
export const POINT_VALUE_USD = 0.01;

export interface Membership {
  member: string;
  points: number;
  /** Points at which the next level starts; the points themselves at the top level (a full bar). */
  progress_point: number;
  /** The points' cash value, in US dollars. */
  price: number;
}

export function membershipOf(points: number): Membership {
  let level = 0;
  MEMBER_LEVELS.forEach((l, i) => {
    if (points >= l.from) level = i;
  });
  const next = MEMBER_LEVELS[level + 1];
  return {
    member: MEMBER_LEVELS[level].member,
    points,
    progress_point: next ? next.from : Math.max(points, 1),
    price: Math.round(points * POINT_VALUE_USD * 100) / 100,
  };
}

/** Redeemable points: all earned less what was redeemed for cash at the office. */
export async function pointsOf(db: Db, userId: string): Promise<number> {
  const sum = async (table: string) =>
    (await db.get<{ n: number | null }>(`SELECT SUM(points) AS n FROM ${table} WHERE user_id = ?`, [userId]))
      ?.n ?? 0;
  return (await sum('point_events')) - (await sum('point_redemptions'));
}

/** Takes points off for their cash value; refused (nothing written) beyond what the driver has. */
export async function redeemPoints(
  db: Db,
  userId: string,
  points: number,
  opts: { createdBy?: string; now?: number } = {},
): Promise<{ id: string; points: number; cash: number; left: number }> {
  if (!Number.isInteger(points) || points <= 0)
    throw new RangeError('Points to redeem must be a whole number above 0');
  return db.tx(async () => {
    const available = await pointsOf(db, userId);
    if (points > available) throw new RangeError(`Only ${available} points can be redeemed`);
    const id = newId();
    await db.run(
      'INSERT INTO point_redemptions (id, user_id, points, created_at, created_by) VALUES (?, ?, ?, ?, ?)',
      [id, userId, points, opts.now ?? Date.now(), opts.createdBy ?? ''],
    );
    return { id, points, cash: membershipOf(points).price, left: available - points };
  });
}

export interface PointTransaction {
  _id: { $oid: string };
  status: string;
  destination: string;
  point: number;
  transaction_date: { $date: string };
}

/** Newest first (ids grow with time, so events of one millisecond keep their order). */
export async function pointHistory(
  db: Db,
  userId: string,
  page: { limit: number; offset: number },
): Promise<PointTransaction[]> {
  const rows = await db.all<{
    id: string;
    status: string;
    destination: string;
    points: number;
    created_at: number;
  }>(
    `SELECT id, status, destination, points, created_at FROM point_events WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [userId, page.limit, page.offset],
  );
  return rows.map((row) => ({
    _id: { $oid: row.id },
    status: row.status,
    destination: row.destination,
    point: row.points,
    transaction_date: { $date: new Date(row.created_at).toISOString() },
  }));
}
