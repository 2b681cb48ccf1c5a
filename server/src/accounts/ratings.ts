import { ratingTitle } from '../../../src/vocabulary/account';
import { newId, oid } from '../db/ids';
import { parseDoc } from '../db/json';
import type { Db } from '../db/types';
import { httpError } from '../http-errors';

// What shops say about the driver who delivered their parcel: one rating per delivered parcel.

export const RATED_STATUSES = ['Delivered', 'Delivered to taxi'];

export interface NewRating {
  parcelId: string;
  /** The shop giving it; it must be the parcel's sender. Omitted by the company's own tools. */
  shopId?: string;
  stars: unknown;
  title?: string;
  comment?: string;
  now?: number;
}

export interface StoredRating {
  _id: string;
  driver_id: string;
  rating: number;
}

/** Checks and stores a rating; throws the HTTP error that explains a refusal, storing nothing. */
export async function addRating(db: Db, input: NewRating): Promise<StoredRating> {
  const stars =
    typeof input.stars === 'string' && /^\d+$/.test(input.stars) ? Number(input.stars) : input.stars;
  const title = typeof stars === 'number' ? ratingTitle(stars) : undefined;
  if (typeof stars !== 'number' || !title)
    throw httpError(400, 'rating must be a whole number of stars from 1 to 5');
  return db.tx(async () => {
    const parcel = await db.get<{ sender_id: string; driver_id: string; status_text: string }>(
      'SELECT sender_id, driver_id, status_text FROM parcels WHERE id = ?',
      [input.parcelId],
    );
    if (!parcel) throw httpError(404, 'Parcel not found');
    if (input.shopId !== undefined && parcel.sender_id !== input.shopId)
      throw httpError(403, 'Only the sender of a parcel can rate its delivery');
    if (!RATED_STATUSES.includes(parcel.status_text) || !parcel.driver_id)
      throw httpError(409, 'Only a delivered parcel can be rated');
    if (await db.get('SELECT id FROM ratings WHERE parcel_id = ?', [input.parcelId]))
      throw httpError(409, 'This parcel has already been rated');
    const id = newId();
    const doc: Record<string, unknown> = { title: input.title?.trim() || title };
    if (input.comment?.trim()) doc.comment = input.comment.trim();
    await db.run(
      'INSERT INTO ratings (id, parcel_id, driver_id, shop_id, rating, create_date, doc) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        id,
        input.parcelId,
        parcel.driver_id,
        parcel.sender_id,
        stars,
        input.now ?? Date.now(),
        JSON.stringify(doc),
      ],
    );
    return { _id: id, driver_id: parcel.driver_id, rating: stars };
  });
}

export interface RatingRecord {
  _id: { $oid: string };
  parcel_id: string;
  title: string;
  rating: number;
  comment?: string;
  create_date: number;
}

/** The driver's ratings, newest first. */
export async function driverRatings(
  db: Db,
  driverId: string,
  page: { limit: number; offset: number },
): Promise<RatingRecord[]> {
  const rows = await db.all<{
    id: string;
    parcel_id: string;
    rating: number;
    create_date: number;
    doc: string;
  }>(
    `SELECT id, parcel_id, rating, create_date, doc FROM ratings WHERE driver_id = ?
       ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
    [driverId, page.limit, page.offset],
  );
  return rows.map((row) => {
    const doc = parseDoc<{ title?: string; comment?: string }>(row.doc);
    return {
      _id: oid(row.id),
      parcel_id: row.parcel_id,
      title: doc.title ?? '',
      rating: row.rating,
      ...(doc.comment ? { comment: doc.comment } : {}),
      create_date: row.create_date,
    };
  });
}

/** Mean stars to two decimals, and how many ratings it is made of; 0 without any. */
export async function averageRating(db: Db, driverId: string): Promise<{ average: number; count: number }> {
  const row = await db.get<{ average: number | null; count: number }>(
    'SELECT AVG(rating) AS average, COUNT(*) AS count FROM ratings WHERE driver_id = ?',
    [driverId],
  );
  return { average: Math.round((row?.average ?? 0) * 100) / 100, count: row?.count ?? 0 };
}
