import { oid } from '../db/ids';
import { parseDoc } from '../db/json';
import type { Db } from '../db/types';
import { watchedCache } from '../db/watched';

export type Doc = Record<string, unknown>;

export interface StoredOrder {
  id: string;
  doc: Doc;
}

export interface StoredParcel {
  id: string;
  doc: Doc;
  /** The row's lookup columns as stored, when read for a rewrite (see rewriteParcel). */
  columns?: ParcelColumns;
}

interface DocRow {
  id: string;
  doc: string;
}

// Riel per US dollar of the `equivalent` amounts shown beside a collected price: the app's own rule,
// so a card with an amount corrected at the door shows what we will store.
export { RIEL_PER_USD, equivalentOf } from '../../../src/vocabulary/amount';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const int = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : Number(v) || 0;
const real = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The pickup point of an order, in either of the two shapes bookings carry. */
export function placeCoords(place: unknown): { lat: number; lng: number } | undefined {
  if (!place || typeof place !== 'object') return undefined;
  const p = place as Doc;
  const ll = (p.lat_lon && typeof p.lat_lon === 'object' ? p.lat_lon : p) as Doc;
  const lat = Number(ll.lat);
  const lng = Number(ll.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) && (lat || lng) ? { lat, lng } : undefined;
}

export async function writeOrder(db: Db, id: string, doc: Doc): Promise<void> {
  const { records: _records, _id, ...rest } = doc;
  const at = placeCoords(rest.location);
  await db.run(
    `INSERT INTO orders (id, sender_id, status_text, flag, user_pickup, lat, lng, create_date, update_date, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET sender_id = excluded.sender_id, status_text = excluded.status_text,
       flag = excluded.flag, user_pickup = excluded.user_pickup, lat = excluded.lat, lng = excluded.lng,
       create_date = excluded.create_date, update_date = excluded.update_date, doc = excluded.doc`,
    [
      id,
      text(rest.sender_id),
      text(rest.status_text),
      int(rest.flag),
      text(rest.user_pickup),
      at?.lat ?? null,
      at?.lng ?? null,
      int(rest.create_date),
      int(rest.update_date),
      JSON.stringify(rest),
    ],
  );
}

// The columns of a parcel row besides id and doc, which lists filter, sort or lock on.
const PARCEL_COLUMNS = [
  'parent_id',
  'driver_id',
  'sender_id',
  'status_text',
  'photo',
  'locked',
  'locked_by',
  'update_date',
] as const;
type ParcelColumns = Record<(typeof PARCEL_COLUMNS)[number], string | number>;

function parcelColumns(doc: Doc): ParcelColumns {
  const locked = int(doc.locked) ? 1 : 0;
  return {
    parent_id: text(doc.parent_id),
    driver_id: text(doc.driver_id),
    sender_id: text(doc.sender_id),
    status_text: text(doc.status_text),
    photo: text(doc.photo),
    locked,
    locked_by: locked ? text(doc.locked_by) : '',
    update_date: int(doc.update_date),
  };
}

export async function writeParcel(db: Db, id: string, doc: Doc): Promise<void> {
  const { _id, ...rest } = doc;
  const columns = parcelColumns(rest);
  await db.run(
    `INSERT INTO parcels (id, ${PARCEL_COLUMNS.join(', ')}, doc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET ${PARCEL_COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')}, doc = excluded.doc`,
    [id, ...PARCEL_COLUMNS.map((c) => columns[c]), JSON.stringify(rest)],
  );
}

/**
 * Writes the new document of a parcel read with getParcels in the same transaction. Only the columns
 * whose value changes are set, which spares SQLite the index entries that stay as they are (the
 * busiest write of the day).
 */
export async function rewriteParcel(db: Db, parcel: StoredParcel, doc: Doc): Promise<void> {
  if (!parcel.columns) return writeParcel(db, parcel.id, doc);
  const { _id, ...rest } = doc;
  const next = parcelColumns(rest);
  const changed = PARCEL_COLUMNS.filter((c) => next[c] !== parcel.columns![c]);
  await db.run(`UPDATE parcels SET ${changed.map((c) => `${c} = ?, `).join('')}doc = ? WHERE id = ?`, [
    ...changed.map((c) => next[c]),
    JSON.stringify(rest),
    parcel.id,
  ]);
  parcel.columns = next;
}

export async function getOrder(db: Db, id: string): Promise<StoredOrder | undefined> {
  const row = await db.get<DocRow>('SELECT id, doc FROM orders WHERE id = ?', [id]);
  return row && { id: row.id, doc: parseDoc(row.doc) };
}

export async function getParcel(db: Db, id: string): Promise<StoredParcel | undefined> {
  const row = await db.get<DocRow>('SELECT id, doc FROM parcels WHERE id = ?', [id]);
  return row && { id: row.id, doc: parseDoc(row.doc) };
}

export async function getParcels(db: Db, ids: string[]): Promise<Map<string, StoredParcel>> {
  const found = new Map<string, StoredParcel>();
  for (let i = 0; i < ids.length; i += 500) {
    const part = ids.slice(i, i + 500);
    const marks = part.map(() => '?').join(',');
    const rows = await db.all<DocRow & ParcelColumns>(
      `SELECT id, ${PARCEL_COLUMNS.join(', ')}, doc FROM parcels WHERE id IN (${marks})`,
      part,
    );
    for (const { id, doc, ...columns } of rows) {
      found.set(id, { id, doc: parseDoc(doc), columns });
    }
  }
  return found;
}

export async function parcelsOfOrder(db: Db, orderId: string): Promise<StoredParcel[]> {
  return (await db.all<DocRow>('SELECT id, doc FROM parcels WHERE parent_id = ? ORDER BY id', [orderId])).map(
    (row) => ({ id: row.id, doc: parseDoc(row.doc) }),
  );
}

/** A driver's parcels in any of the statuses, newest change first. */
export async function parcelsOfDriver(db: Db, driverId: string, statuses: string[]): Promise<StoredParcel[]> {
  if (!statuses.length) return [];
  const marks = statuses.map(() => '?').join(',');
  return (
    await db.all<DocRow>(
      `SELECT id, doc FROM parcels WHERE driver_id = ? AND status_text IN (${marks}) ORDER BY update_date DESC, id DESC`,
      [driverId, ...statuses],
    )
  ).map((row) => ({ id: row.id, doc: parseDoc(row.doc) }));
}

const LIST_HEAD_OPEN = '{"status":{"status":205},"data":[';
// The lists and pages of one driver kept at a time: a few statuses, the first pages of each.
const LISTS_PER_DRIVER = 8;
// Memory the kept list replies may take together.
const LIST_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * The reply of a driver's parcel list, `{ status: { status: 205 }, data: [...] }` as UTF-8 JSON,
 * spliced from the stored documents without parsing them: the drop-off list is the busiest request
 * of the day, and its records go out exactly as stored. With `page`, only those records of the list.
 */
export async function parcelListReply(
  db: Db,
  driverId: string,
  statuses: string[],
  page?: { skip: number; limit: number },
): Promise<Buffer> {
  // A reply asked for again before a parcel of the driver is written is kept until one is. Not the
  // first time: an app reads its list once after each change, and replies kept only to be dropped
  // at the next change cost the garbage collector more than reading them afresh.
  const cache = watchedCache<Map<string, Buffer | null>>(db, 'driver-lists', 'parcels', 'driver_id', {
    maxWeight: LIST_CACHE_BYTES,
    weigh: (lists) => [...lists.values()].reduce((n, b) => n + (b?.length ?? 0), 0),
  });
  const lists = cache?.get(driverId);
  const key = page ? `${statuses.join('\n')}\n${page.skip}\n${page.limit}` : statuses.join('\n');
  const known = lists?.get(key);
  if (known) return known;
  const since = cache?.stamp() ?? 0;
  const marks = statuses.map(() => '?').join(',');
  const sql = `SELECT id, doc FROM parcels WHERE driver_id = ? AND status_text IN (${marks}) ORDER BY update_date DESC, id DESC${page ? ' LIMIT ? OFFSET ?' : ''}`;
  const params = page ? [driverId, ...statuses, page.limit, page.skip] : [driverId, ...statuses];
  const rows = statuses.length ? await db.all<DocRow>(sql, params) : [];
  let body = LIST_HEAD_OPEN;
  for (let i = 0; i < rows.length; i++) body += (i ? ',' : '') + recordJson(rows[i].id, rows[i].doc);
  const reply = Buffer.from(`${body}]}`);
  const kept = new Map(lists && lists.size < LISTS_PER_DRIVER ? lists : []);
  cache?.set(driverId, kept.set(key, known === null ? reply : null), since);
  return reply;
}

/** `{ "_id": { "$oid": id }, ...doc }` as text; a damaged document gives the id alone. */
function recordJson(id: string, doc: string): string {
  const head = `{"_id":{"$oid":"${id}"}`;
  const body = doc.trim();
  if (!body.startsWith('{') || !body.endsWith('}')) return `${head}}`;
  const inner = body.slice(1, -1).trim();
  return inner ? `${head},${inner}}` : `${head}}`;
}

export async function countParcelsOfDriver(db: Db, driverId: string, statuses: string[]): Promise<number> {
  if (!statuses.length) return 0;
  const marks = statuses.map(() => '?').join(',');
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM parcels WHERE driver_id = ? AND status_text IN (${marks})`,
    [driverId, ...statuses],
  );
  return row?.n ?? 0;
}

export function parcelRecord(parcel: StoredParcel): Doc {
  return { _id: oid(parcel.id), ...parcel.doc };
}

/** Status name to number of parcels, in the order the statuses first appear. */
export function statusSummary(parcels: StoredParcel[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of parcels) {
    const s = text(p.doc.status_text);
    if (s) out[s] = (out[s] ?? 0) + 1;
  }
  return out;
}

/** The order as replies carry it, with the given parcels (all of its own by default) as `records`. */
export async function orderRecord(db: Db, order: StoredOrder, parcels?: StoredParcel[]): Promise<Doc> {
  const list = parcels ?? (await parcelsOfOrder(db, order.id));
  return {
    _id: oid(order.id),
    ...order.doc,
    records: list.map(parcelRecord),
    final_status: statusSummary(list),
    check_status: list.length > 0 && list.every((p) => p.doc.status_text === 'Review') ? 1 : 0,
  };
}

export function setNumberOr(value: unknown, fallback = 0): number {
  return real(value) ?? fallback;
}
