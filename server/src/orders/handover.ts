import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/types';
import { isId } from '../db/ids';
import { httpError } from '../http-errors';

export const HANDOVER_MAX_AGE_MS = 61_000;

function sign(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

/** "<ms>/<driver id>/<signature>": the QR text, signed so that only we can make one. */
export function makeHandoverCode(secret: string, driverId: string, now = Date.now()): string {
  const payload = `${now}/${driverId}`;
  return `${payload}/${sign(secret, payload)}`;
}

/** Why a code is refused; the app shows its own text for each. */
export type HandoverRefusal = 'invalid' | 'expired' | 'used' | 'own';

export type HandoverCheck =
  { ok: true; driverId: string; signature: string } | { ok: false; reason: string; refusal: HandoverRefusal };

const INVALID: HandoverCheck = { ok: false, reason: 'Not a valid hand-over code', refusal: 'invalid' };

/** Checks the form, the signature and the age of a scanned code; single use is the caller's (see `spendHandoverCode`). */
export function checkHandoverCode(secret: string, code: unknown, now = Date.now()): HandoverCheck {
  if (typeof code !== 'string' || code.length > 200) return INVALID;
  const [ms, driverId, signature, ...rest] = code.split('/');
  if (rest.length || !/^\d{1,16}$/.test(ms ?? '') || !isId(driverId) || !signature) return INVALID;
  const expected = Buffer.from(sign(secret, `${ms}/${driverId}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return INVALID;
  const age = now - Number(ms);
  if (age > HANDOVER_MAX_AGE_MS)
    return { ok: false, reason: 'The hand-over code has expired', refusal: 'expired' };
  // Made by us, so from the future only by a clock step: not a code we gave out.
  if (age < -5_000) return INVALID;
  return { ok: true, driverId, signature };
}

async function wasSpent(db: Db, signature: string): Promise<boolean> {
  return !!(await db.get('SELECT signature FROM handover_codes_used WHERE signature = ?', [signature]));
}

/**
 * A code the scanning driver may use now: signed, fresh, not used yet, and someone else's.
 * Throws the 403 the app reads (`reason`: invalid, expired, used, own).
 */
export async function requireHandoverCode(
  db: Db,
  secret: string,
  scanningDriverId: string,
  code: unknown,
  now = Date.now(),
): Promise<{ driverId: string; signature: string }> {
  const check = checkHandoverCode(secret, code, now);
  if (!check.ok) throw httpError(403, check.reason, check.refusal);
  if (check.driverId === scanningDriverId)
    throw httpError(403, 'This is your own hand-over code: let the other driver scan it', 'own');
  if (await wasSpent(db, check.signature))
    throw httpError(403, 'This hand-over code has been used already', 'used');
  return check;
}

/** Marks a code as used; false when it was used before. Runs inside the hand-over's transaction. */
export async function spendHandoverCode(db: Db, signature: string, now = Date.now()): Promise<boolean> {
  await db.run('DELETE FROM handover_codes_used WHERE used_at < ?', [now - 10 * HANDOVER_MAX_AGE_MS]);
  if (await wasSpent(db, signature)) return false;
  await db.run('INSERT INTO handover_codes_used (signature, used_at) VALUES (?, ?)', [signature, now]);
  return true;
}
