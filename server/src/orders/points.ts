import type { Db } from '../db/types';

export type PointEvent = 'pickup' | 'to-stock' | 'delivered' | 'sender-delivered';

const DELIVERED = new Set(['Delivered', 'Delivered to taxi']);

export function isDelivered(status: unknown): boolean {
  return DELIVERED.has(String(status));
}

/** Notes points a change has earned; the same event on the same subject earns once. */
export async function earnPoints(
  db: Db,
  earnerId: string,
  byId: string,
  subjectId: string,
  event: PointEvent,
  now = Date.now(),
): Promise<void> {
  if (!earnerId) return;
  await db.run(
    `INSERT INTO points_earned (earner_id, by_id, subject_id, event, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [earnerId, byId, subjectId, event, now],
  );
}

/**
 * Spends the oldest points the user earned through `byId`'s changes that no post has credited yet;
 * false when there are none (a post with nothing behind it).
 */
export async function takeEarnedPoints(
  db: Db,
  earnerId: string,
  byId: string,
  now = Date.now(),
): Promise<boolean> {
  return db.tx(async () => {
    const row = await db.get<{ subject_id: string; event: string }>(
      `SELECT subject_id, event FROM points_earned WHERE earner_id = ? AND by_id = ? AND credited_at IS NULL
       ORDER BY created_at LIMIT 1`,
      [earnerId, byId],
    );
    if (!row) return false;
    await db.run(
      'UPDATE points_earned SET credited_at = ? WHERE earner_id = ? AND subject_id = ? AND event = ?',
      [now, earnerId, row.subject_id, row.event],
    );
    return true;
  });
}
