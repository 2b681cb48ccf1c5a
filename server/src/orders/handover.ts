import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/types';
import { isId } from '../db/ids';

export const HANDOVER_MAX_AGE_MS = 61_000;

function sign(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

/** "<ms>/<driver id>/<signature>": the QR text, signed so that only we can make one. */
export function makeHandoverCode(secret: string, driverId: string, now = Date.now()): string {
  const payload = `${now}/${driverId}`;
  return `${payload}/${sign(secret, payload)}`;
}

export type HandoverCheck = { ok: true; driverId: string; signature: string } | { ok: false; reason: string };

/** Checks the form, the signature and the age of a scanned code; single use is the caller's (see `spendHandoverCode`). */
export function checkHandoverCode(secret: string, code: unknown, now = Date.now()): HandoverCheck {
  if (typeof code !== 'string' || code.length > 200)
    return { ok: false, reason: 'Not a valid hand-over code' };
  const [ms, driverId, signature, ...rest] = code.split('/');
  if (rest.length || !/^\d{1,16}$/.test(ms ?? '') || !isId(driverId) || !signature) {
    return { ok: false, reason: 'Not a valid hand-over code' };
  }
  const expected = Buffer.from(sign(secret, `${ms}/${driverId}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'Not a valid hand-over code' };
  }
  const age = now - Number(ms);
  if (age > HANDOVER_MAX_AGE_MS || age < -5_000)
    return { ok: false, reason: 'The hand-over code has expired' };
  return { ok: true, driverId, signature };
}

/** Marks a code as used; false when it was used before. Runs inside the hand-over's transaction. */
export function spendHandoverCode(db: Db, signature: string, now = Date.now()): boolean {
  db.run('DELETE FROM handover_codes_used WHERE used_at < ?', [now - 10 * HANDOVER_MAX_AGE_MS]);
  const seen = db.get('SELECT signature FROM handover_codes_used WHERE signature = ?', [signature]);
  if (seen) return false;
  db.run('INSERT INTO handover_codes_used (signature, used_at) VALUES (?, ?)', [signature, now]);
  return true;
}
