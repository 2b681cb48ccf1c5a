import type { Db } from '../db/types';

// The company's rule of how many points each kind of work earns: one source for the crediting and
// for what the app tells the driver.

/** Points each kind of work earns, as the company record's `point_rule` may set them. */
export interface PointRule {
  pickup: number;
  to_stock: number;
  delivered: number;
  sender_delivered: number;
}

export const DEFAULT_POINT_RULE: PointRule = { pickup: 10, to_stock: 10, delivered: 10, sender_delivered: 5 };

/** The rule in force: the company's figures where they are whole numbers 0 to 1000, else the default. */
export function pointRuleOf(value: unknown): PointRule {
  const set = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const rule = { ...DEFAULT_POINT_RULE };
  for (const key of Object.keys(rule) as (keyof PointRule)[]) {
    const n = set[key];
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 1000) rule[key] = n;
  }
  return rule;
}

/** The point rule of the company record, read where the points are credited and where they are told. */
export async function companyPointRule(db: Db): Promise<PointRule> {
  const row = await db.get<{ doc: string }>('SELECT doc FROM company ORDER BY id LIMIT 1');
  let doc: Record<string, unknown> = {};
  try {
    doc = row ? JSON.parse(row.doc) : {};
  } catch {
    // A damaged record: the default rule.
  }
  return pointRuleOf(doc.point_rule);
}
