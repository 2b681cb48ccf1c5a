import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

import type { Db } from '../db/types';
import { httpError } from '../http-errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * 'outside': the write's own work is not only the store's (a file written, a chat relayed), so
     * its key is claimed before it runs and its answer kept after, instead of in its transaction.
     */
    idempotency?: 'outside';
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Answers are kept at least this long; older keys are purged. */
export const KEEP_ANSWERS_MS = 24 * 60 * 60 * 1000;
/** A claim left running this long (its process stopped) may be taken over by a repeat. */
const CLAIM_STALE_MS = 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{8,100}$/;

export const KEY_REUSED_MSG = 'This Idempotency-Key was sent with another request';
export const IN_PROGRESS_MSG = 'This request is still being handled; send it again in a moment';

interface KeyRow {
  request_hash: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

/** JSON with sorted keys, so that the same body hashes the same whatever order it was built in. */
function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (value && typeof value === 'object')
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stable((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  return JSON.stringify(value) ?? 'null';
}

function requestHash(req: FastifyRequest): string {
  // A multipart body is still a stream here: its route and size stand for it.
  const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/');
  const body = multipart ? `multipart:${req.headers['content-length'] ?? ''}` : stable(req.body);
  return createHash('sha256').update(`${req.method} ${req.url}\n${body}`).digest('hex');
}

function readKey(req: FastifyRequest): string | undefined {
  const raw = req.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !KEY_PATTERN.test(raw))
    throw httpError(400, 'Idempotency-Key must be 8 to 100 visible characters');
  return raw;
}

function replay(row: KeyRow, hash: string, reply: FastifyReply): unknown {
  if (row.request_hash !== hash) throw httpError(422, KEY_REUSED_MSG, 'key-reused');
  reply.code(row.status!).header('Idempotent-Replayed', 'true');
  return row.body === null ? undefined : JSON.parse(row.body);
}

async function claim(
  db: Db,
  userId: string,
  key: string,
  hash: string,
  now: number,
): Promise<KeyRow | undefined> {
  const inserted = await db.run(
    'INSERT INTO idempotency_keys (user_id, key, request_hash, status, body, created_at) VALUES (?, ?, ?, NULL, NULL, ?) ON CONFLICT DO NOTHING',
    [userId, key, hash, now],
  );
  if (inserted.changes) return undefined;
  return db.get<KeyRow>(
    'SELECT request_hash, status, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
    [userId, key],
  );
}

function keepAnswer(db: Db, userId: string, key: string, status: number, payload: unknown) {
  return db.run('UPDATE idempotency_keys SET status = ?, body = ? WHERE user_id = ? AND key = ?', [
    status,
    payload === undefined ? null : JSON.stringify(payload),
    userId,
    key,
  ]);
}

/** One keyed write: its handler (`run`) and who sent it with which key. */
interface Keyed {
  db: Db;
  run: () => Promise<unknown>;
  req: FastifyRequest;
  reply: FastifyReply;
  userId: string;
  key: string;
}

/**
 * The key is claimed in the write's own transaction: the change and its answer commit together or
 * not at all. A duplicate sent meanwhile waits for that transaction (SQLite runs one at a time;
 * PostgreSQL holds the second insert of the key until the first commits, then the busy retry runs it
 * again) and gets the stored answer.
 */
async function inTransaction({ db, run, req, reply, userId, key }: Keyed): Promise<unknown> {
  const hash = requestHash(req);
  const tx = db.txGrouped ? db.txGrouped.bind(db) : db.tx.bind(db);
  return tx(async () => {
    const found = await claim(db, userId, key, hash, Date.now());
    if (found) return replay(found, hash, reply);
    const payload = await run();
    if (!reply.sent) {
      const kept = keepAnswer(db, userId, key, reply.statusCode, payload);
      // PostgreSQL sends the commit right behind it, and fails the transaction if it failed: a
      // round trip less while the connection is held.
      if (db.dialect === 'postgres') kept.catch(() => undefined);
      else await kept;
    }
    return payload;
  });
}

/** Claimed first, answered after: a duplicate sent meanwhile is told to try again (409). */
async function aroundOutside({ db, run, req, reply, userId, key }: Keyed): Promise<unknown> {
  const hash = requestHash(req);
  const now = Date.now();
  const found = await db.tx(async () => {
    const row = await claim(db, userId, key, hash, now);
    if (!row || row.status !== null || row.request_hash !== hash) return row;
    if (now - row.created_at < CLAIM_STALE_MS) throw httpError(409, IN_PROGRESS_MSG, 'in-progress');
    await db.run('UPDATE idempotency_keys SET created_at = ? WHERE user_id = ? AND key = ?', [
      now,
      userId,
      key,
    ]);
    return undefined;
  });
  if (found) return replay(found, hash, reply);
  let payload: unknown;
  try {
    payload = await run();
  } catch (err) {
    // Nothing was answered: a repeat runs it afresh.
    await db.run('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND status IS NULL', [
      userId,
      key,
    ]);
    throw err;
  }
  if (!reply.sent) await keepAnswer(db, userId, key, reply.statusCode, payload);
  return payload;
}

/**
 * Writes of a signed-in user that carry an Idempotency-Key are applied once: a repeat gets the first
 * answer (same status and body), a key sent again with another body a 422. Without the header, or
 * signed out, a request runs as it is. Registered before the busy retry, so a rerun goes through here.
 */
export function registerIdempotency(app: FastifyInstance, db: Db): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const methods = ([] as string[]).concat(route.method);
    if (methods.every((m) => m === 'GET' || m === 'HEAD')) return;
    const handler = route.handler as RouteHandlerMethod;
    const around = route.config?.idempotency === 'outside' ? aroundOutside : inTransaction;
    route.handler = async function keyed(this: FastifyInstance, req, reply) {
      const key = readKey(req);
      const userId = req.authUser?._id;
      if (!key || !userId || req.method === 'GET') return handler.call(this, req, reply);
      return around({ db, run: async () => handler.call(this, req, reply), req, reply, userId, key });
    };
  });
}

/** Forgets answers older than they must be kept. */
export async function purgeIdempotencyKeys(db: Db, now = Date.now()): Promise<void> {
  await db.run('DELETE FROM idempotency_keys WHERE created_at < ?', [now - KEEP_ANSWERS_MS]);
}
