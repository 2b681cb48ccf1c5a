import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext, AuthUser } from '../context';
import type { Db } from '../db/types';
import { storedType } from '../files/store';
import { httpError } from '../http-errors';
import { parseDoc } from '../db/json';
import { getParcels, type Doc } from './store';

/** What the company asks for before a parcel counts as delivered to its receiver. */
export const PROOF_KINDS = ['none', 'signature', 'code'] as const;
export type ProofKind = (typeof PROOF_KINDS)[number];

/** Wrong codes a parcel takes before the driver must call the office. */
export const DELIVERY_CODE_TRIES = 5;

const isKind = (v: unknown): v is ProofKind => PROOF_KINDS.includes(v as ProofKind);

/** The company's setting; `none` unless it asks for a proof. */
export async function companyProof(db: Db): Promise<ProofKind> {
  const row = await db.get<{ doc: string }>('SELECT doc FROM company ORDER BY id LIMIT 1');
  const value = row ? parseDoc(row.doc).proof_of_delivery : undefined;
  return isKind(value) ? value : 'none';
}

/** Sets the company's proof; false when there is no company record to set it on. */
export async function setCompanyProof(db: Db, kind: ProofKind): Promise<boolean> {
  const row = await db.get<{ id: string; doc: string }>('SELECT id, doc FROM company ORDER BY id LIMIT 1');
  if (!row) return false;
  await db.run('UPDATE company SET doc = ? WHERE id = ?', [
    JSON.stringify({ ...parseDoc(row.doc), proof_of_delivery: kind }),
    row.id,
  ]);
  return true;
}

const hashOf = (parcelId: string, code: string) =>
  createHash('sha256').update(`delivery:${parcelId}:${code}`).digest('hex');

/**
 * A 4-digit code for each listed parcel's receiver, made when the parcel goes out for delivery and
 * sent by SMS; a parcel that has one already (back out after a failed try, handed to another driver)
 * keeps it, so the receiver is never left with two.
 */
export async function issueDeliveryCodes(ctx: AppContext, ids: string[], now = Date.now()): Promise<void> {
  const parcels = await getParcels(ctx.db, ids);
  for (const [id, parcel] of parcels) {
    if (parcel.doc.status_text !== 'Out for delivery') continue;
    if (await ctx.db.get('SELECT parcel_id FROM delivery_codes WHERE parcel_id = ?', [id])) continue;
    await sendNewCode(ctx, id, parcel.doc, now);
  }
}

async function sendNewCode(ctx: AppContext, id: string, doc: Doc, now: number): Promise<void> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  await ctx.db.run(
    'INSERT INTO delivery_codes (parcel_id, code_hash, tries, created_at) VALUES (?, ?, 0, ?) ON CONFLICT (parcel_id) DO UPDATE SET code_hash = excluded.code_hash, tries = 0, created_at = excluded.created_at',
    [id, hashOf(id, code), now],
  );
  const phone = String(doc.receiver_phone ?? '');
  // A code that cannot be sent now is sent again when the driver asks for it at the door.
  if (phone) await ctx.sms.sendCode(phone, code, 'delivery').catch(() => undefined);
}

/** Forgets a parcel's code once it is delivered; inside the change's transaction. */
export const spendDeliveryCode = (db: Db, parcelId: string) =>
  db.run('DELETE FROM delivery_codes WHERE parcel_id = ?', [parcelId]);

/** The proof a "Delivered" change carries, as the parcel records it. */
export interface Proof {
  kind: 'signature' | 'code';
  /** The stored signature picture. */
  signature?: string;
  date_time: number;
  user_id: string;
}

const OWN_FILE = /^[A-Za-z0-9._\-/]{1,300}$/;

/**
 * What a change to "Delivered" must carry when the company asks for a proof: the receiver's
 * signature (the driver's own PNG upload, `proof_signature`) or the receiver's code (`proof_code`),
 * checked here. None for a company that asks for none, or for a change sent again after it went
 * through. A wrong code counts, whatever becomes of the change.
 */
export async function deliveryProof(
  ctx: AppContext,
  me: AuthUser,
  ids: string[],
  body: Doc,
  now = Date.now(),
): Promise<Proof | undefined> {
  const kind = await companyProof(ctx.db);
  if (kind === 'none') return undefined;
  const parcels = await getParcels(ctx.db, ids);
  const open = [...parcels].filter(([, p]) => p.doc.status_text !== 'Delivered');
  if (!open.length) return undefined;
  // Codes are tried only on the driver's own parcels; the change itself says the rest.
  if (open.some(([, p]) => p.doc.driver_id !== me._id)) throw httpError(403, 'This parcel is not with you');

  if (kind === 'signature') {
    const name = body.proof_signature;
    const own =
      typeof name === 'string' &&
      OWN_FILE.test(name) &&
      name.startsWith(`${me._id}/`) &&
      !name.includes('..');
    if (!own || (await storedType(ctx.settings.filesDir, name)) !== 'image/png')
      throw httpError(400, "The receiver's signature is needed", 'proof-signature');
    return { kind, signature: name, date_time: now, user_id: me._id };
  }

  if (open.length !== 1) throw httpError(400, 'Deliver one parcel at a time with its code', 'proof-code');
  const [id, parcel] = open[0];
  const row = await ctx.db.get<{ code_hash: string; tries: number }>(
    'SELECT code_hash, tries FROM delivery_codes WHERE parcel_id = ?',
    [id],
  );
  if (!row) {
    // Out for delivery before the company asked for codes: the receiver gets one now.
    await sendNewCode(ctx, id, parcel.doc, now);
    throw httpError(403, 'A code has just been sent to the receiver', 'code-sent', {
      tries_left: DELIVERY_CODE_TRIES,
    });
  }
  if (row.tries >= DELIVERY_CODE_TRIES) throw locked();
  const code = body.proof_code;
  const given = Buffer.from(
    hashOf(id, typeof code === 'string' || typeof code === 'number' ? String(code) : ''),
  );
  if (timingSafeEqual(given, Buffer.from(row.code_hash))) return { kind, date_time: now, user_id: me._id };
  const tries = row.tries + 1;
  await ctx.db.run('UPDATE delivery_codes SET tries = ? WHERE parcel_id = ?', [tries, id]);
  if (tries >= DELIVERY_CODE_TRIES) throw locked();
  throw httpError(403, "This is not the receiver's code", 'code-wrong', {
    tries_left: DELIVERY_CODE_TRIES - tries,
  });
}

/**
 * Refusals of a code that leave a write behind (a wrong try counted, a code made at the door): they
 * are answered, not thrown, so that the request's own transaction (a keyed write runs in one) keeps
 * them instead of rolling them back with the refusal.
 */
export const KEPT_REFUSALS: ReadonlySet<string> = new Set(['code-wrong', 'code-locked', 'code-sent']);

const locked = () =>
  httpError(423, 'Too many wrong codes: call the office', 'code-locked', { tries_left: 0 });
