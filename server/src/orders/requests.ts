import type { FastifyInstance } from 'fastify';

import { currentUser, requireSelf } from '../access';
import { findUserById } from '../accounts/users';
import { settleOrderChats } from '../chat/channels';
import type { AppContext } from '../context';
import { newId, oid } from '../db/ids';
import { parseDoc } from '../db/json';
import { bodyOf, httpError, queryOf } from '../http-errors';
import { readSentAmount } from '../../../src/vocabulary/amount';
import { distanceMeters } from '../places/geo';
import { entryTime, sentActTime } from './actTime';
import { idOf, isDriver, queryId, requireSelfName } from './common';
import { driverPosition } from './location';
import { readableOrder } from './readers';
import {
  equivalentOf,
  getOrder,
  orderRecord,
  parcelsOfOrder,
  placeCoords,
  writeOrder,
  writeParcel,
  type Doc,
  type StoredOrder,
} from './store';

const OPEN = ['Request', 'Confirmed'];
const CANCELLED = 'Canceled by sender';
const MAX_OFFERED = 50;

export const APPLY_FIRST = 'Send your driver application to start taking pickups.';
export const APPLICATION_WAITS = 'Your driver application is being reviewed. The call centre can tell you more.';
export const CHECK_IN_MSG = 'Please check in to see the pickup requests near you.';

/** Takes the request lock of an order for a driver: 0 taken (or already theirs), 1 held by another, -1 cancelled. */
export async function takeRequest(
  ctx: AppContext,
  orderId: string,
  driverId: string,
): Promise<{ data: 0 | 1 | -1; msg: string }> {
  return ctx.db.tx(async () => {
    const order = await getOrder(ctx.db, orderId);
    if (!order || order.doc.status_text === CANCELLED) return { data: -1 as const, msg: 'cancelled' };
    const holder = typeof order.doc.user_pickup === 'string' ? order.doc.user_pickup : '';
    const open = OPEN.includes(String(order.doc.status_text));
    if (holder === driverId && open) {
      if (order.doc.flag !== 1) await writeOrder(ctx.db, order.id, { ...order.doc, flag: 1 });
      return { data: 0 as const, msg: '' };
    }
    if (!open || (order.doc.flag === 1 && holder)) return { data: 1 as const, msg: 'taken' };
    await writeOrder(ctx.db, order.id, { ...order.doc, flag: 1, user_pickup: driverId });
    return { data: 0 as const, msg: '' };
  });
}

/** Gives a held request back: entered but uncollected parcels go, so the next driver starts clean. */
async function releaseRequest(ctx: AppContext, order: StoredOrder, driverId: string): Promise<void> {
  await ctx.db.tx(async () => {
    const fresh = await getOrder(ctx.db, order.id);
    if (!fresh || fresh.doc.user_pickup !== driverId || !OPEN.includes(String(fresh.doc.status_text))) {
      throw httpError(403, 'This request is not yours to release');
    }
    await ctx.db.run("DELETE FROM parcels WHERE parent_id = ? AND status_text = 'Confirmed'", [order.id]);
    const history = Array.isArray(fresh.doc.status) ? (fresh.doc.status as Doc[]) : [];
    await writeOrder(ctx.db, order.id, {
      ...fresh.doc,
      flag: 0,
      user_pickup: '',
      status_text: 'Request',
      note: typeof history[0]?.note === 'string' ? history[0].note : '',
      total_parcel: Array.isArray(fresh.doc.photo) ? fresh.doc.photo.length : 0,
      update_date: Date.now(),
    });
  });
}

function str(value: unknown, max = 500): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number')
    throw httpError(400, 'a text field has the wrong type');
  const s = String(value);
  if (s.length > max) throw httpError(400, 'a text field is too long');
  return s;
}

/** The amount to collect as the app reads it ("40,000" is forty thousand, "1,5" is refused). */
function amount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = readSentAmount(value);
  if (n === undefined) throw httpError(400, 'collected_price must be an amount');
  return n;
}

function place(value: unknown): Doc {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw httpError(400, 'location is required');
  if (JSON.stringify(value).length > 4000) throw httpError(400, 'location is too long');
  return value as Doc;
}

/** The area a drop-off place lies in, which groups parcels in stock: its district, else its text. */
export function dropArea(place: Doc): string {
  const secondary = typeof place.secondary_text === 'string' ? place.secondary_text.split(',')[0].trim() : '';
  const description = typeof place.description === 'string' ? place.description.trim() : '';
  return (secondary || description || 'Phnom Penh').slice(0, 80);
}

/** Totals of an order from its parcels: the count and the amount to collect in dollars. */
async function totals(
  ctx: AppContext,
  orderId: string,
): Promise<{ total_parcel: number; total_price: number }> {
  const parcels = await parcelsOfOrder(ctx.db, orderId);
  const usd = parcels.reduce((sum, p) => {
    const price = Number(p.doc.collected_price) || 0;
    return sum + (p.doc.currency === 'KHR' ? Number(equivalentOf(price, 'KHR')) : price);
  }, 0);
  return { total_parcel: parcels.length, total_price: Math.round(usd * 100) / 100 };
}

export function registerRequests(app: FastifyInstance, ctx: AppContext): void {
  app.get('/checkdriveractive', async (req) => {
    const me = requireSelfName(req, queryOf(req).user_name);
    const user = await findUserById(ctx.db, me._id);
    if (!user || !isDriver(user.doc)) return { data: 0, msg: 'This account is not a driver account.' };
    if (user.doc.active === 0)
      return { data: 0, msg: 'Your account is on hold. Please call the call centre.', next: 'call' };
    // Check-in takes accepted drivers only: the others are told their next step instead.
    const application = user.doc.subscribe_driver as { status?: unknown; id_card?: unknown } | undefined;
    if (Number(application?.status) !== 1) {
      return application?.id_card
        ? { data: 0, msg: APPLICATION_WAITS, next: 'call' }
        : { data: 0, msg: APPLY_FIRST, next: 'apply' };
    }
    return { data: 1, msg: '' };
  });

  app.get('/recommanddriverpickup', async (req) => {
    const me = requireSelf(req, queryOf(req).sender_id);
    const user = await findUserById(ctx.db, me._id);
    if (!user || Number(user.doc.online) !== 1) return { status: 200, data: [], msg: CHECK_IN_MSG };
    const rows = await ctx.db.all<{ id: string; doc: string }>(
      `SELECT id, doc FROM orders WHERE (status_text = 'Request' AND flag = 0)
         OR (user_pickup = ? AND status_text IN ('Request', 'Confirmed'))`,
      [me._id],
    );
    const here = await driverPosition(ctx.db, me._id);
    const ranked = rows
      .map((row): StoredOrder => ({ id: row.id, doc: parseDoc(row.doc) }))
      .map((order) => {
        const at = placeCoords(order.doc.location);
        const metres = here && at ? distanceMeters(here, at) : undefined;
        return { order, metres };
      })
      .sort((a, b) => {
        if (a.metres !== undefined && b.metres !== undefined) return a.metres - b.metres;
        if (a.metres !== undefined) return -1;
        if (b.metres !== undefined) return 1;
        return Number(b.order.doc.create_date) - Number(a.order.doc.create_date);
      })
      .slice(0, MAX_OFFERED);
    const offered: Doc[] = [];
    for (const { order, metres } of ranked) {
      offered.push({
        ...(await orderRecord(ctx.db, order)),
        ...(metres !== undefined ? { distance: Math.round(metres / 10) / 100 } : {}),
      });
    }
    return { status: 200, data: offered, msg: '' };
  });

  app.get('/order', async (req) => {
    const me = currentUser(req);
    const id = queryId(queryOf(req)._id, '_id');
    const order = await getOrder(ctx.db, id);
    // A cancelled booking reads as gone, which is what the accept logic tests for; so does one
    // that does not concern this user.
    const record = order && order.doc.status_text !== CANCELLED && (await readableOrder(ctx.db, me, order));
    return { status: { status: 205 }, data: record ? [record] : [] };
  });

  app.get('/pickup', async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.user_id);
    const id = queryId(q._id, '_id');
    const taken = await takeRequest(ctx, id, me._id);
    // The drivers who only asked about it leave its chat, also when it turned out cancelled.
    if (taken.data !== 1) await settleOrderChats(ctx.db, id);
    return taken;
  });

  app.put('/order/:id', async (req) => {
    const me = currentUser(req);
    const id = idOf((req.params as { id?: string }).id);
    const body = bodyOf(req);
    const set = body.$set as Doc | undefined;
    const keys = set && typeof set === 'object' ? Object.keys(set) : [];
    if (
      Object.keys(body).length !== 1 ||
      keys.length !== 1 ||
      keys[0] !== 'flag' ||
      Number(set!.flag) !== 0
    ) {
      throw httpError(403, 'Only releasing a request is allowed');
    }
    const order = id ? await getOrder(ctx.db, id) : undefined;
    if (!order) throw httpError(404, 'Order not found');
    await releaseRequest(ctx, order, me._id);
    await settleOrderChats(ctx.db, order.id, { leaving: me._id });
    return { status: 200, msg: 'Released' };
  });

  app.post('/updateparcel', async (req) => {
    const me = currentUser(req);
    const body = bodyOf(req);
    const rec = body.new_record as Doc | undefined;
    const upd = (body.update_record ?? {}) as Doc;
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) throw httpError(400, 'new_record is required');
    if (typeof upd !== 'object' || Array.isArray(upd)) throw httpError(400, 'update_record must be a record');
    const parentId = idOf(rec.parent_id);
    if (!parentId) throw httpError(400, 'new_record.parent_id is required');
    const photo = str(rec.photo, 300);
    const receiverPhone = str(rec.receiver_phone, 20);
    // The entry form accepts any number longer than four digits; so do we, digits only.
    if (!/^\d{5,15}$/.test(receiverPhone)) throw httpError(400, 'receiver_phone is not a phone number');
    const currency =
      rec.currency === 'KHR' ? 'KHR' : rec.currency === 'USD' || rec.currency === undefined ? 'USD' : '';
    if (!currency) throw httpError(400, 'currency must be USD or KHR');
    const collected = amount(rec.collected_price);
    const location = place(rec.location);
    const history = Array.isArray(rec.status) ? rec.status.slice(0, 10) : [];
    if (JSON.stringify(history).length > 8000) throw httpError(400, 'status is too long');
    // The entry is dated when the driver made it; checked before anything is written.
    const sentAt = Date.now();
    const madeAt = sentActTime(rec.update_date, sentAt, 'new_record.update_date');
    const orderMadeAt = sentActTime(upd.update_date, sentAt, 'update_record.update_date');
    const dated = history.map((e, i) =>
      e && typeof e === 'object' && !Array.isArray(e) && 'date_time' in e
        ? { ...e, date_time: entryTime((e as Doc).date_time, sentAt, `status[${i}].date_time`) }
        : e,
    );

    const parcelId = await ctx.db.tx(async () => {
      const order = await getOrder(ctx.db, parentId);
      if (!order) throw httpError(404, 'Order not found');
      if (order.doc.user_pickup !== me._id || order.doc.flag !== 1)
        throw httpError(403, 'Accept the request first');
      if (!OPEN.includes(String(order.doc.status_text)))
        throw httpError(403, 'This request has already been collected');
      const now = Date.now();
      const from = placeCoords(order.doc.location);
      const to = placeCoords(location);
      const km = from && to ? Math.round(distanceMeters(from, to) / 100) / 10 : 0;
      const photos = Array.isArray(order.doc.photo) ? order.doc.photo.length : 0;
      const fee = Math.round(((Number(order.doc.delivery_fee) || 0) / Math.max(1, photos)) * 100) / 100;
      // One parcel per goods photo: entering the same photo again corrects it instead of doubling it.
      const same = photo
        ? await ctx.db.get<{ id: string }>(
            "SELECT id FROM parcels WHERE parent_id = ? AND photo = ? AND status_text = 'Confirmed'",
            [parentId, photo],
          )
        : undefined;
      const id = same?.id ?? newId();
      await writeParcel(ctx.db, id, {
        parent_id: parentId,
        photo,
        sender_id: order.doc.sender_id,
        sender_phone: order.doc.sender_phone,
        sender_name: order.doc.sender_name ?? '',
        sender_photo: order.doc.sender_photo ?? '',
        receiver_phone: receiverPhone,
        receiver_name: str(rec.receiver_name, 200),
        location,
        main_location: dropArea(location),
        delivery_type: order.doc.delivery_type ?? str(rec.delivery_type, 10),
        status_text: 'Confirmed',
        note: str(rec.note, 1000),
        update_date: madeAt,
        driver_id: me._id,
        driver_name: str(rec.driver_name, 200) || me.full_name || '',
        driver_phone: me.user_name,
        status: dated,
        collected_price: collected,
        currency,
        equivalent: equivalentOf(collected, currency),
        fee: { deliveryfee: fee, distance: km },
        fee_to_taxi: 0,
        locked: 0,
        flag: 0,
        isPaid: 0,
        create_date: now,
        comments: 0,
      });
      await writeOrder(ctx.db, parentId, {
        ...order.doc,
        status_text: 'Confirmed',
        note: str(upd.note, 1000) || order.doc.note,
        update_date: orderMadeAt,
        ...(await totals(ctx, parentId)),
      });
      return id;
    });
    return { status: 201, msg: 'Created', _id: parcelId, data: { _id: oid(parcelId) } };
  });
}
