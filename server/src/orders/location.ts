/*
 * Keeps the last position each user reported and whether a driver is online. Positions live in
 * `driver_locations`, while the online flag is a field of the user, and neither write touches the
 * other: sending a position does not check a driver in. A posted location passes through
 * `coordsOf`, which refuses bad input, before `saveDriverPosition` stores it.
 */
import type { FastifyInstance } from 'fastify';

import { requireSelf } from '../access';
import { findUserById, setUserFields } from '../accounts/users';
import type { AppContext } from '../context';
import type { Db } from '../db/types';
import { bodyOf, httpError, queryOf } from '../http-errors';
import type { LatLng } from '../places/geo';
import { isDriver } from './common';

/** The last position a driver reported, if any. */
export async function driverPosition(db: Db, userId: string): Promise<LatLng | undefined> {
  const row = await db.get<{ lat: number; lng: number }>(
    'SELECT lat, lng FROM driver_locations WHERE user_id = ?',
    [userId],
  );
  return row ? { lat: row.lat, lng: row.lng } : undefined;
}

/**
 * Holds one row per user, which the ON CONFLICT clause needs a unique `user_id` for. A new report
 * replaces the whole row, so no track of earlier positions builds up.
 */
export async function saveDriverPosition(
  db: Db,
  userId: string,
  at: LatLng,
  timestamp: number,
  doc: unknown = {},
): Promise<void> {
  await db.run(
    `INSERT INTO driver_locations (user_id, lat, lng, timestamp, doc) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, timestamp = excluded.timestamp, doc = excluded.doc`,
    [userId, at.lat, at.lng, timestamp, JSON.stringify(doc)],
  );
}

function coordsOf(location: unknown): { at: LatLng; timestamp: number; coords: Record<string, unknown> } {
  if (!location || typeof location !== 'object') throw httpError(400, 'location is required');
  const loc = location as { coords?: Record<string, unknown>; timestamp?: unknown };
  const coords = loc.coords;
  if (!coords || typeof coords !== 'object') throw httpError(400, 'location.coords is required');
  // `Number` accepts numeric text such as "11.5" as well; a missing value becomes NaN and is
  // refused below.
  const lat = Number(coords.latitude);
  const lng = Number(coords.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw httpError(400, 'location.coords needs latitude and longitude');
  }
  // Only these readings, and only when they are real numbers, reach the stored document. Whatever
  // else the phone sends is dropped.
  const keep: Record<string, unknown> = {};
  for (const key of ['latitude', 'longitude', 'accuracy', 'altitude', 'heading', 'speed']) {
    if (typeof coords[key] === 'number') keep[key] = coords[key];
  }
  // A missing, zero, negative or unreadable time is replaced by the server's clock.
  const ts = Number(loc.timestamp);
  return { at: { lat, lng }, timestamp: Number.isFinite(ts) && ts > 0 ? ts : Date.now(), coords: keep };
}

/** Only a driver the company has accepted goes online (and so is offered requests); anyone may go offline. */
async function requireSubscribedDriver(db: Db, userId: string): Promise<void> {
  // An unknown user yields an empty document, which has no subscription and so fails the check
  // below.
  const doc: Record<string, unknown> = (await findUserById(db, userId))?.doc ?? {};
  const subscription = doc.subscribe_driver as { status?: unknown } | undefined;
  if (!isDriver(doc) || Number(subscription?.status) !== 1) {
    throw httpError(403, 'Only drivers of the company can check in', 'not-driver');
  }
}

export function registerLocation(app: FastifyInstance, ctx: AppContext): void {
  app.get('/currentlocationdriver', async (req) => {
    const me = requireSelf(req, queryOf(req).user_id);
    const user = await findUserById(ctx.db, me._id);
    if (!user) throw httpError(404, 'User not found');
    const row = await ctx.db.get<{ lat: number; lng: number; timestamp: number }>(
      'SELECT lat, lng, timestamp FROM driver_locations WHERE user_id = ?',
      [me._id],
    );
    // `online` is narrowed to 0 or 1, so a user who never checked in reads as 0. `location` is
    // null until the first report.
    return {
      status: { status: 205 },
      data: {
        _id: { $oid: me._id },
        online: Number(user.doc.online) === 1 ? 1 : 0,
        subscribe_driver: user.doc.subscribe_driver ?? {},
        location: row ? { lat: row.lat, lng: row.lng, timestamp: row.timestamp } : null,
      },
    };
  });

  app.get('/updateonlinedriver', async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.user_id);
    // Compared as text, so a missing value, an empty one or "true" gets a 400 instead of being
    // converted.
    if (q.online !== '0' && q.online !== '1') throw httpError(400, 'online must be 0 or 1');
    const online = Number(q.online);
    // Runs before the write, so a refused check-in leaves the stored flag as it was.
    if (online === 1) await requireSubscribedDriver(ctx.db, me._id);
    await setUserFields(ctx.db, me._id, { online, update_date: Date.now() });
    return { status: 200, msg: online ? 'You are online' : 'You are offline', data: { online } };
  });

  app.post('/updateuserlocation', async (req) => {
    const body = bodyOf(req);
    const me = requireSelf(req, body.user_id);
    const { at, timestamp, coords } = coordsOf(body.location);
    await saveDriverPosition(ctx.db, me._id, at, timestamp, { coords, timestamp });
    return { status: 200, msg: 'Location saved' };
  });
}
