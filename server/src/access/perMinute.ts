import type { AppContext } from '../context';

const WINDOW_MS = 60_000;

// Counts per kind and user in the current minute, per backend (or in Redis for all processes).
const counted = new WeakMap<AppContext, Map<string, { since: number; n: number }>>();

/**
 * Counts one more of `kind` for the user and says whether that is past `limit` this minute. Past it,
 * the caller drops or refuses what was asked; a limit of 0 counts nothing.
 */
export async function overPerMinute(
  ctx: AppContext,
  kind: string,
  userId: string,
  limit: number,
  now = Date.now(),
): Promise<boolean> {
  if (limit <= 0) return false;
  if (ctx.counters) {
    try {
      return (await ctx.counters.hit(`${kind}-${userId}`, WINDOW_MS)) > limit;
    } catch {
      // Redis away: this process's own count meanwhile, rather than no limit at all.
    }
  }
  let seen = counted.get(ctx);
  if (!seen) counted.set(ctx, (seen = new Map()));
  const key = `${kind}-${userId}`;
  let entry = seen.get(key);
  if (!entry || now - entry.since >= WINDOW_MS) {
    if (seen.size > 10_000) for (const [k, s] of seen) if (now - s.since >= WINDOW_MS) seen.delete(k);
    entry = { since: now, n: 0 };
    seen.set(key, entry);
  }
  entry.n += 1;
  return entry.n > limit;
}
