import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/types';

export const CODE_LIFETIME_MS = 60_000;
// The app's counter starts when the reply arrives; a little grace covers the network.
export const CODE_GRACE_MS = 5_000;
export const MAX_TRIES = 5;
export const MAX_CODES = 5;
export const CODE_WINDOW_MS = 10 * 60_000;

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** True when the number has asked for as many codes as the window allows. */
export async function codeLimitReached(db: Db, phone: string, now = Date.now()): Promise<boolean> {
  const row = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM sign_in_codes WHERE phone = ? AND created_at > ?',
    [phone, now - CODE_WINDOW_MS],
  );
  return (row?.n ?? 0) >= MAX_CODES;
}

/** Makes a new code for the number; earlier codes of the number stop working. */
export async function createCode(db: Db, phone: string, now = Date.now()): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.tx(async () => {
    await db.run('UPDATE sign_in_codes SET used = 1 WHERE phone = ? AND used = 0', [phone]);
    await db.run('INSERT INTO sign_in_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      phone,
      codeHash(phone, code),
      now,
      now + CODE_LIFETIME_MS + CODE_GRACE_MS,
    ]);
    // Rows older than the rate window serve no purpose.
    await db.run('DELETE FROM sign_in_codes WHERE created_at < ?', [now - 2 * CODE_WINDOW_MS]);
  });
  return code;
}

export type CheckResult = 'ok' | 'wrong' | 'expired' | 'none';

/** Checks a typed code against the number's live code, counting wrong tries; a match uses it up. */
export async function checkCode(
  db: Db,
  phone: string,
  code: string,
  opts: { demoCode?: string } = {},
  now = Date.now(),
): Promise<CheckResult> {
  return db.tx(async () => {
    const row = await db.get<{ id: number; code_hash: string; expires_at: number; tries: number }>(
      'SELECT id, code_hash, expires_at, tries FROM sign_in_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      [phone],
    );
    if (!row) return 'none';
    if (row.expires_at <= now || row.tries >= MAX_TRIES) {
      await db.run('UPDATE sign_in_codes SET used = 1 WHERE id = ?', [row.id]);
      return 'expired';
    }
    const hash = codeHash(phone, code);
    const matches =
      sameText(hash, row.code_hash) || (opts.demoCode !== undefined && sameText(code, opts.demoCode));
    if (matches) {
      await db.run('UPDATE sign_in_codes SET used = 1 WHERE id = ?', [row.id]);
      return 'ok';
    }
    const tries = row.tries + 1;
    await db.run('UPDATE sign_in_codes SET tries = ?, used = ? WHERE id = ?', [
      tries,
      tries >= MAX_TRIES ? 1 : 0,
      row.id,
    ]);
    return 'wrong';
  });
}

// Wrong codes a number may have in a row before each further try waits, and the hard stop.
export const FREE_FAILURES = 10;
export const MAX_FAILURES = 100;
export const FAILURE_MEMORY_MS = 24 * 60 * 60_000;
const MAX_WAIT_MS = 15 * 60_000;

/** How long the number must wait before its next try, 0 when it may try now. */
export async function failureWaitMs(db: Db, phone: string, now = Date.now()): Promise<number> {
  const row = await db.get<{ failures: number; last_at: number }>(
    'SELECT failures, last_at FROM sign_in_failures WHERE phone = ?',
    [phone],
  );
  if (!row || row.last_at <= now - FAILURE_MEMORY_MS) return 0;
  if (row.failures >= MAX_FAILURES) return row.last_at + FAILURE_MEMORY_MS - now;
  if (row.failures < FREE_FAILURES) return 0;
  const wait = Math.min(MAX_WAIT_MS, 1000 * 2 ** (row.failures - FREE_FAILURES));
  return Math.max(0, row.last_at + wait - now);
}

/** Counts a wrong code of the number; a day after the last one the count starts over. */
export async function recordFailure(db: Db, phone: string, now = Date.now()): Promise<void> {
  await db.run(
    `INSERT INTO sign_in_failures (phone, failures, last_at) VALUES (?, 1, ?)
     ON CONFLICT (phone) DO UPDATE SET
       failures = CASE WHEN sign_in_failures.last_at <= ? THEN 1 ELSE sign_in_failures.failures + 1 END,
       last_at = excluded.last_at`,
    [phone, now, now - FAILURE_MEMORY_MS],
  );
}

export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.run('DELETE FROM sign_in_failures WHERE phone = ?', [phone]);
}
