import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { findUserById, userFromRow, type StoredUser, type UserRow } from '../accounts/users';
import type { AppContext, AuthUser } from '../context';
import type { Db } from '../db/types';
import { watchedCache } from '../db/watched';
import { httpError } from '../http-errors';
import { liveToken, lookupToken, tokenHash, tokensKept, type TokenRow } from './tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** No token needed (sign-in, company settings, files). */
    public?: boolean;
    /** false: not even the API key (plain downloads by image views). */
    apiKey?: boolean;
    /** Accepts the registration-only token of a verified number. */
    registration?: boolean;
  }
  interface FastifyRequest {
    authUser?: AuthUser;
    /** The raw token and its row, for logout and signup. */
    authToken?: { token: string; row: TokenRow };
  }
}

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m?.[1];
}

function authUserFrom(user: StoredUser): AuthUser {
  return { _id: user._id, user_name: user.doc.user_name, type: user.doc.type, full_name: user.doc.full_name };
}

/** Who a token's user is, as requests carry it; kept in memory until the user record is written. */
async function authUserOf(ctx: AppContext, userId: string): Promise<AuthUser | undefined> {
  // Unread-notice counts change all day and are no part of it.
  const cache = watchedCache<AuthUser>(ctx.db, 'auth-users', 'users', 'id', {
    maxEntries: 50_000,
    updatedColumns: ['id', 'user_name', 'type', 'doc'],
  });
  const known = cache?.get(userId);
  if (known) return { ...known };
  const since = cache?.stamp() ?? 0;
  const user = await findUserById(ctx.db, userId);
  if (!user) return undefined;
  const authUser = authUserFrom(user);
  cache?.set(userId, authUser, since);
  return { ...authUser };
}

type TokenAndUser = TokenRow & { [K in keyof UserRow as `u_${K}`]: UserRow[K] | null };

/** The token and its user in one read, where neither is kept in memory (each read a round trip). */
async function readSignIn(db: Db, token: string): Promise<{ row: TokenRow; user?: AuthUser } | undefined> {
  const hash = tokenHash(token);
  if (!hash) return undefined;
  const found = await db.get<TokenAndUser>(
    `SELECT t.token_hash, t.user_id, t.phone, t.scope, t.expires_at, u.id AS u_id, u.user_name AS u_user_name,
       u.type AS u_type, u.count_notification AS u_count_notification, u.doc AS u_doc
     FROM access_tokens t LEFT JOIN users u ON t.scope = 'full' AND u.id = t.user_id
     WHERE t.token_hash = ?`,
    [hash],
  );
  if (!found) return undefined;
  const { u_id, u_user_name, u_type, u_count_notification, u_doc, ...stored } = found;
  const row = await liveToken(db, stored);
  if (!row) return undefined;
  if (u_id === null) return { row };
  const user = userFromRow({
    id: u_id,
    user_name: u_user_name!,
    type: u_type!,
    count_notification: u_count_notification!,
    doc: u_doc!,
  });
  return { row, user: authUserFrom(user) };
}

/**
 * The stored token and, for a full sign-in, its user (from the cache); what both the requests and the
 * realtime handshake check.
 */
export async function signInOfToken(
  ctx: AppContext,
  token: unknown,
): Promise<{ row: TokenRow; user?: AuthUser } | undefined> {
  if (typeof token !== 'string' || !token) return undefined;
  if (!tokensKept(ctx.db)) return readSignIn(ctx.db, token);
  const row = await lookupToken(ctx.db, token);
  if (!row) return undefined;
  return { row, user: row.scope === 'full' && row.user_id ? await authUserOf(ctx, row.user_id) : undefined };
}

/** Checks the API key and the token of every /api request before its route runs. */
export function registerAccess(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', (req, _reply, done) => {
    checkAccess(ctx, req).then(() => done(), done);
  });
}

/** Throws the 401 of a request that may not pass. */
async function checkAccess(ctx: AppContext, req: FastifyRequest): Promise<void> {
  // The matched route, not the raw URL: "/%61pi/..." and other spellings reach the same routes.
  const route = req.routeOptions.url;
  // No route: the not-found handler answers 404.
  if (!route || (route !== '/api' && !route.startsWith('/api/'))) return;
  const config = req.routeOptions.config ?? {};
  if (config.apiKey !== false && !sameSecret(req.headers['x-api-key'], ctx.settings.apiKey)) {
    throw httpError(401, 'Invalid API key');
  }
  const token = bearer(req);
  const signIn = await signInOfToken(ctx, token);
  if (token && signIn) {
    req.authToken = { token, row: signIn.row };
    req.authUser = signIn.user;
  }
  if (config.public) return;
  if (config.registration && req.authToken?.row.scope === 'signup') return;
  if (!req.authUser) throw httpError(401, 'Please sign in again');
}

/** The signed-in user of a request that passed the token check. */
export function currentUser(req: FastifyRequest): AuthUser {
  if (!req.authUser) throw httpError(401, 'Please sign in again');
  return req.authUser;
}

/** A field that names a user must name the signed-in one: 403 otherwise. */
export function requireSelf(req: FastifyRequest, value: unknown): AuthUser {
  const user = currentUser(req);
  if (typeof value !== 'string' || value !== user._id) throw httpError(403, 'Not allowed for this account');
  return user;
}

export { issueToken, lookupToken, revokeToken, hashSecret } from './tokens';
