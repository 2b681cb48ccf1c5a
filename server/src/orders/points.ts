import type { PointRule } from '../accounts/pointRule';
import type { Db } from '../db/types';

export type PointEvent = 'pickup' | 'to-stock' | 'delivered' | 'sender-delivered';

const DELIVERED = new Set(['Delivered', 'Delivered to taxi']);

const RULE_KEY: Record<PointEvent, keyof PointRule> = {
  pickup: 'pickup',
  'to-stock': 'to_stock',
  delivered: 'delivered',
  'sender-delivered': 'sender_delivered',
};

/** The work that earned an entry, as the point history names it. */
export const EARNED_BY: Record<PointEvent, string> = {
  pickup: 'Collected',
  'to-stock': 'In transit',
  delivered: 'Delivered',
  'sender-delivered': 'Delivered',
};

export const pointsFor = (rule: PointRule, event: PointEvent): number => rule[RULE_KEY[event]];

export function isDelivered(status: unknown): boolean {
  return DELIVERED.has(String(status));
}

export interface Earning {
  earnerId: string;
  byId: string;
  subjectId: string;
  event: PointEvent;
}

/** Notes the points a change has earned, in one statement; the same event on the same subject earns once. */
export async function earnPoints(db: Db, earnings: Earning[], now = Date.now()): Promise<void> {
  const rows = earnings.filter((e) => e.earnerId);
  for (let i = 0; i < rows.length; i += 500) {
    const part = rows.slice(i, i + 500);
    await db.run(
      `INSERT INTO points_earned (earner_id, by_id, subject_id, event, created_at)
       VALUES ${part.map(() => '(?, ?, ?, ?, ?)').join(', ')} ON CONFLICT DO NOTHING`,
      part.flatMap((e) => [e.earnerId, e.byId, e.subjectId, e.event, now]),
    );
  }
}

/**
 * Spends the oldest points the user earned through `byId`'s changes that no post has credited yet, and
 * says which work earned them; null when there are none (a post with nothing behind it).
 */
export async function takeEarnedPoints(
  db: Db,
  earnerId: string,
  byId: string,
  now = Date.now(),
): Promise<PointEvent | null> {
  return db.tx(async () => {
    const row = await db.get<{ subject_id: string; event: string }>(
      `SELECT subject_id, event FROM points_earned WHERE earner_id = ? AND by_id = ? AND credited_at IS NULL
       ORDER BY created_at LIMIT 1`,
      [earnerId, byId],
    );
    if (!row) return null;
    await db.run(
      'UPDATE points_earned SET credited_at = ? WHERE earner_id = ? AND subject_id = ? AND event = ?',
      [now, earnerId, row.subject_id, row.event],
    );
    return row.event as PointEvent;
  });
}
