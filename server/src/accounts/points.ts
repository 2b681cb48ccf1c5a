import type { Db } from '../db/types';

// Read-only: how many points an event earns is decided where it is credited (orders).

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

export function pointsOf(db: Db, userId: string): number {
  return (
    db.get<{ n: number | null }>('SELECT SUM(points) AS n FROM point_events WHERE user_id = ?', [userId])
      ?.n ?? 0
  );
}

export interface PointTransaction {
  _id: { $oid: string };
  status: string;
  destination: string;
  point: number;
  transaction_date: { $date: string };
}

/** Newest first (ids grow with time, so events of one millisecond keep their order). */
export function pointHistory(
  db: Db,
  userId: string,
  page: { limit: number; offset: number },
): PointTransaction[] {
  return db
    .all<{ id: string; status: string; destination: string; points: number; created_at: number }>(
      `SELECT id, status, destination, points, created_at FROM point_events WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      [userId, page.limit, page.offset],
    )
    .map((row) => ({
      _id: { $oid: row.id },
      status: row.status,
      destination: row.destination,
      point: row.points,
      transaction_date: { $date: new Date(row.created_at).toISOString() },
    }));
}
