import type { FastifyInstance } from 'fastify';

import { requireSelf } from '../access';
import type { AppContext, Settings } from '../context';
import type { Db } from '../db/types';
import { bodyOf, httpError } from '../http-errors';
import { IN_STOCK, listOf, uniqueIds } from './common';
import { getParcels, rewriteParcel, type Doc } from './store';

// The group lock of parcels in stock. A driver who walks away from a group (tab closed, phone gone
// flat) must not keep it from everyone else: a lock lapses `stockLockMinutes` after it was last taken.

export const LOCK_TAKEN_MSG = 'It has been taken by another driver.';

export type LockHeld = (doc: Doc) => boolean;

const lockMs = (settings: Pick<Settings, 'stockLockMinutes'>) => settings.stockLockMinutes * 60_000;

/** Whether another driver holds this parcel's group now. A lock without a time (older data) has lapsed. */
export function heldByAnother(
  doc: Doc,
  meId: string,
  now: number,
  settings: Pick<Settings, 'stockLockMinutes'>,
): boolean {
  if (Number(doc.locked) !== 1 || !doc.locked_by || doc.locked_by === meId) return false;
  const at = Number(doc.locked_at);
  return Number.isFinite(at) && now - at < lockMs(settings);
}

/** Only a parcel in stock can be locked for take-out, as only such a parcel may be taken out. */
export function mayTakeFromStock(d: Doc): boolean {
  return IN_STOCK.has(String(d.status_text));
}

const unlocked = (doc: Doc): Doc => {
  const { locked_at: _at, ...rest } = doc;
  return { ...rest, locked: 0, locked_by: '' };
};

/** Gives back every lock the driver holds (the operator's release-lock); the parcels released. */
export async function releaseLocksOf(db: Db, driverId: string): Promise<Doc[]> {
  return db.tx(async () => {
    const rows = await db.all<{ id: string }>(
      'SELECT id FROM parcels WHERE locked = 1 AND locked_by = ? ORDER BY id',
      [driverId],
    );
    const found = await getParcels(
      db,
      rows.map((r) => r.id),
    );
    const released: Doc[] = [];
    for (const parcel of found.values()) {
      await rewriteParcel(db, parcel, unlocked(parcel.doc));
      released.push(parcel.doc);
    }
    return released;
  });
}

export function registerLocks(app: FastifyInstance, ctx: AppContext): void {
  app.post('/lockrecord', async (req) => {
    const body = bodyOf(req);
    const me = requireSelf(req, body.user_id);
    const take = Number(body.status) === 1;
    if (!take && !(Number(body.status) === 0 && String(body.unlocked) === '1')) {
      throw httpError(400, 'status must be 1, or 0 with unlocked "1"');
    }
    const ids = uniqueIds(listOf(body.data));
    if (!ids.length) throw httpError(400, 'No parcels listed');
    return ctx.db.tx(async () => {
      const now = Date.now();
      const found = await getParcels(ctx.db, ids);
      if (ids.some((id) => !found.has(id))) throw httpError(404, 'Parcel not found');
      const parcels = ids.map((id) => found.get(id)!);
      if (take) {
        if (parcels.some((p) => heldByAnother(p.doc, me._id, now, ctx.settings)))
          return { status: 200, data: 1, msg: LOCK_TAKEN_MSG };
        // Only what this driver could take out of stock: not a parcel on the road with someone else.
        if (parcels.some((p) => !mayTakeFromStock(p.doc)))
          throw httpError(403, 'This parcel is not in stock');
        // Taking it again (the panel still open, or opened anew) is the holder's activity: the lock
        // runs from now. `lapse_ms` tells the app how often to renew it while the driver works on it.
        for (const p of parcels)
          await rewriteParcel(ctx.db, p, { ...p.doc, locked: 1, locked_by: me._id, locked_at: now });
        return { status: 200, data: 0, msg: '', lapse_ms: lockMs(ctx.settings) };
      }
      for (const p of parcels) {
        if (Number(p.doc.locked) === 1 && p.doc.locked_by === me._id)
          await rewriteParcel(ctx.db, p, unlocked(p.doc));
      }
      return { status: 200, data: 0, msg: 'Released' };
    });
  });
}
