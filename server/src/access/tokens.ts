import { hash as digest, randomBytes } from 'node:crypto';

import { isBusy } from '../db/busy';
import type { Db } from '../db/types';
import { watchedCache } from '../db/watched';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
// A registration token only has to last through filling in the signup form.
export const SIGNUP_LIFETIME_MS = 3600 * 1000;
// Renewal is written at most this often per token, not on every request.
const RENEW_STEP_MS = 3600 * 1000;

/** `full`: a signed-in user. `signup`: a verified number without a user record, good only for `signup`. */
export type TokenScope = 'full' | 'signup';

export interface TokenRow {
  token_hash: string;
  user_id: string | null;
  phone: string;
  scope: TokenScope;
  expires_at: number;
}

export function hashSecret(secret: string): string {
  return digest('sha256', secret, 'hex');
}

export async function issueToken(
  db: Db,
  grant: { userId: string | null; phone: string; scope: TokenScope },
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run(
    'INSERT INTO access_tokens (token_hash, user_id, phone, scope, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    [
      hashSecret(token),
      grant.userId,
      grant.phone,
      grant.scope,
      now,
      now + (grant.scope === 'full' ? TOKEN_LIFETIME_MS : SIGNUP_LIFETIME_MS),
    ],
  );
  return token;
}

/** The hash a token is stored by; undefined for what cannot be one. */
export function tokenHash(token: string): string | undefined {
  return token && token.length <= 200 ? hashSecret(token) : undefined;
}

/** Whether token rows are kept in memory between requests (not on every store). */
export function tokensKept(db: Db): boolean {
  return tokenCache(db) !== undefined;
}

// Every request looks its token up; the rows are kept in memory until they are written.
const tokenCache = (db: Db) =>
  watchedCache<TokenRow>(db, 'tokens', 'access_tokens', 'token_hash', { maxEntries: 50_000 });

/** The live token row, its expiry pushed forward; undefined for unknown or expired tokens. */
export async function lookupToken(db: Db, token: string, now = Date.now()): Promise<TokenRow | undefined> {
  const hash = tokenHash(token);
  if (!hash) return undefined;
  const cache = tokenCache(db);
  let row = cache?.get(hash);
  if (!row) {
    const since = cache?.stamp() ?? 0;
    row = await db.get<TokenRow>(
      'SELECT token_hash, user_id, phone, scope, expires_at FROM access_tokens WHERE token_hash = ?',
      [hash],
    );
    if (!row) return undefined;
    Object.freeze(row);
    cache?.set(hash, row, since);
  }
  return liveToken(db, row, now);
}

/** The row while it is live, its expiry pushed forward when due; an expired one is deleted. */
export async function liveToken(db: Db, row: TokenRow, now = Date.now()): Promise<TokenRow | undefined> {
  if (row.expires_at <= now) {
    await db.run('DELETE FROM access_tokens WHERE token_hash = ?', [row.token_hash]);
    return undefined;
  }
  if (row.scope === 'full' && row.expires_at - now < TOKEN_LIFETIME_MS - RENEW_STEP_MS) {
    try {
      await db.run('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?', [
        now + TOKEN_LIFETIME_MS,
        row.token_hash,
      ]);
    } catch (err) {
      // Renewal can wait for a later request; a locked database must not refuse this one.
      if (!isBusy(err)) throw err;
    }
  }
  return row;
}

/** Forgets the kept row of a token that another process revoked. */
export function forgetToken(db: Db, tokenHash: string): void {
  tokenCache(db)?.forget(tokenHash);
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM access_tokens WHERE token_hash = ?', [hashSecret(token)]);
}

export async function purgeExpiredTokens(db: Db, now = Date.now()): Promise<void> {
  await db.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
}
