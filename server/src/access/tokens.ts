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

/** The live token row, its expiry pushed forward; undefined for unknown or expired tokens. */
export async function lookupToken(db: Db, token: string, now = Date.now()): Promise<TokenRow | undefined> {
  if (!token || token.length > 200) return undefined;
  const hash = hashSecret(token);
  // Every request looks its token up; the rows are kept in memory until they are written.
  const cache = watchedCache<TokenRow>(db, 'tokens', 'access_tokens', 'token_hash', { maxEntries: 50_000 });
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
  if (row.expires_at <= now) {
    await db.run('DELETE FROM access_tokens WHERE token_hash = ?', [hash]);
    return undefined;
  }
  if (row.scope === 'full' && row.expires_at - now < TOKEN_LIFETIME_MS - RENEW_STEP_MS) {
    try {
      await db.run('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?', [
        now + TOKEN_LIFETIME_MS,
        hash,
      ]);
    } catch (err) {
      // Renewal can wait for a later request; a locked database must not refuse this one.
      if (!isBusy(err)) throw err;
    }
  }
  return row;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM access_tokens WHERE token_hash = ?', [hashSecret(token)]);
}

export async function purgeExpiredTokens(db: Db, now = Date.now()): Promise<void> {
  await db.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
}
