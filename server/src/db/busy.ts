import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

// The database waits only briefly, synchronously, for a lock another process holds (see
// openSqlite); a request that meets a longer one is run again later, so that the event loop keeps
// serving everything else meanwhile, and gives up with a 503 when the lock outlasts its budget.
const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 200;

export const BUSY_MSG = 'ម៉ាស៊ីនមេកំពុងរវល់។ សូមព្យាយាមម្ដងទៀតបន្តិចទៀត។';

const BUSY_CODES = new Set([
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_BUSY_SNAPSHOT',
  // A store out of reach for now (PostgreSQL or Redis restarting, a dropped connection).
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'STORE_UNAVAILABLE',
  // PostgreSQL: lost a serialisable race, deadlock, row lock not free at once, server restarting or
  // connection lost, too many connections.
  '40001',
  '40P01',
  '55P03',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08006',
  '53300',
]);

// PostgreSQL: lost a serialisable race, deadlock.
const LOST_RACE = new Set(['40001', '40P01']);

/** Whether the store is locked or out of reach for now: worth another try, else a 503. */
export function isBusy(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | undefined;
  if (BUSY_CODES.has(e?.code as string)) return true;
  // ioredis names no code when it refuses a command while disconnected.
  return typeof e?.message === 'string' && e.message.includes('enableOfflineQueue options is false');
}

/**
 * Runs `fn` again while the store is busy (locked elsewhere, lost a race, out of reach), pausing
 * between tries without holding up the event loop, and gives up with the last error past the budget.
 * `fn` must be all-or-nothing, so that a try that failed left nothing behind.
 */
export async function retryWhileBusy<T>(fn: () => T | Promise<T>, budgetMs: number): Promise<T> {
  const started = Date.now();
  let rerunAtOnce = true;
  for (let pause = FIRST_PAUSE_MS; ;) {
    try {
      return await fn();
    } catch (err) {
      if (!isBusy(err) || Date.now() - started + pause > budgetMs) throw err;
      // The winner of a race has committed by the time the loser hears of it: the first rerun need
      // not wait. A held lock or an unreachable store is given time.
      if (rerunAtOnce && LOST_RACE.has((err as { code?: string }).code ?? '')) {
        rerunAtOnce = false;
        continue;
      }
      await sleep(pause);
      pause = Math.min(LONGEST_PAUSE_MS, pause * 2);
    }
  }
}

/**
 * Runs every route's handler again while the database is locked by another connection. A handler
 * that met the lock has had its transaction rolled back, so running it again is safe.
 */
export function registerBusyRetry(app: FastifyInstance, budgetMs: number): void {
  app.addHook('onRoute', (route) => {
    // The API's handlers are async and all-or-nothing; the web files' are neither.
    if (!route.url.startsWith('/api/')) return;
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function retrying(this: FastifyInstance, req, reply) {
      return retryWhileBusy(() => handler.call(this, req, reply), budgetMs);
    };
  });
}
