import type { FastifyInstance, FastifyReply } from 'fastify';

import { currentUser, requireSelf } from '../access';
import { overPerMinute } from '../access/perMinute';
import { findUserById, findUsersByPhones } from '../accounts/users';
import type { AppContext } from '../context';
import { isId, newId } from '../db/ids';
import { parseDoc } from '../db/json';
import type { Db } from '../db/types';
import { bodyFields, bodyOf, httpError, queryOf, str, textField } from '../http-errors';
import { reachOf, senderMayReach } from '../notices/reach';
import { isDriver, queryId, statusList } from './common';
import { requireHandoverCode } from './handover';
import {
  countParcelsOfDriver,
  getOrder,
  getParcel,
  orderRecord,
  parcelRecord,
  parcelsOfDriver,
  parcelListReply,
  type Doc,
  type StoredParcel,
} from './store';
import { companyPointRule } from '../accounts/pointRule';
import { EARNED_BY, pointsFor, takeEarnedPoints } from './points';
import { mayReadParcel, readableOrder } from './readers';

/** The orders of the given parcels, each with only those parcels as its records, latest change first. */
async function ordersOf(db: Db, parcels: StoredParcel[]): Promise<Doc[]> {
  // A Map iterates in insertion order, so the orders come out in the order of their first parcel
  // in the input: parcels of orders A, B, A give A, then B. "Latest change first" therefore rests
  // on the order in which the caller passes the parcels.
  const groups = new Map<string, StoredParcel[]>();
  for (const p of parcels) {
    const key = String(p.doc.parent_id);
    const list = groups.get(key);
    if (list) list.push(p);
    else groups.set(key, [p]);
  }
  const out: Doc[] = [];
  for (const [orderId, list] of groups) {
    // An order that is not found drops out together with its parcels. The records are sorted by id
    // on a copy, so a parcel keeps its place within its order whichever parcel changed last.
    const order = await getOrder(db, orderId);
    if (order)
      out.push(
        await orderRecord(
          db,
          order,
          [...list].sort((a, b) => (a.id < b.id ? -1 : 1)),
        ),
      );
  }
  return out;
}

/** A parcel list reply that is JSON already. */
function listReply(reply: FastifyReply, body: Buffer): FastifyReply {
  // Fastify does not serialize a Buffer and would label it as a plain byte stream, so the JSON
  // type has to be set by hand.
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * Another driver's parcels are read only by a driver who has just scanned that driver's hand-over
 * code, and only those handed over ("Transferred"); the code is spent later, by the hand-over itself.
 */
async function requireScannedCodeOf(
  ctx: AppContext,
  meId: string,
  driverId: string,
  statuses: string[],
  code: string | undefined,
): Promise<void> {
  // Exactly one status may be asked for: a list that adds a second one to 'Transferred' is refused
  // before the code is even looked at.
  if (!(statuses.length === 1 && statuses[0] === 'Transferred')) {
    throw httpError(403, 'Not allowed for this account');
  }
  // Throws its own 403 for a missing, old, used or own code. It does not mark the code as used, so
  // the same scan can read the list again and still complete the hand-over.
  const check = await requireHandoverCode(ctx.db, ctx.settings.handoverSecret, meId, code);
  // The parcels are picked by the `driver_id` of the query, not by the code, so the two must
  // agree; otherwise a code from one driver would open the list of another.
  if (check.driverId !== driverId)
    throw httpError(403, 'This hand-over code names another driver', 'invalid');
}

/**
 * Serves both as the highest `limit` accepted and as the page size when only `skip` is given.
 */
const MAX_PAGE = 500;

/** `skip` and `limit` of a paged list request; none when the whole list is asked for. */
function pageOf(q: Record<string, string | undefined>): { skip: number; limit: number } | undefined {
  // Either parameter alone turns paging on: `skip=20` gives skip 20 and limit 500, `limit=50`
  // gives skip 0 and limit 50.
  if (q.limit === undefined && q.skip === undefined) return undefined;
  const number = (name: string, text: string | undefined, fallback: number, max: number) => {
    if (text === undefined) return fallback;
    // The pattern stops signs, decimals and empty text before `Number` sees them; 501 passes it
    // and fails on the maximum.
    if (!/^\d{1,9}$/.test(text) || Number(text) > max) throw httpError(400, `${name} must be 0 to ${max}`);
    return Number(text);
  };
  const limit = number('limit', q.limit, MAX_PAGE, MAX_PAGE);
  // Zero needs its own check because the shared helper allows it, as `skip` must be able to start
  // at 0.
  if (limit === 0) throw httpError(400, `limit must be 1 to ${MAX_PAGE}`);
  return { skip: number('skip', q.skip, 0, 1e9), limit };
}

// More numbers than the largest group of parcels a driver confirms at once names.
const MAX_LOOKED_UP = 200;

export function registerLists(app: FastifyInstance, ctx: AppContext): void {
  app.get('/outdelstatus', async (req, reply) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.driver_id);
    const statuses = statusList(q.status_text ?? 'Out for delivery');
    // The app asks for the long list a page at a time; without skip/limit the whole list comes.
    return listReply(reply, await parcelListReply(ctx.db, me._id, statuses, pageOf(q)));
  });

  app.get('/intransit', async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.driver_id);
    return {
      status: { status: 205 },
      data: await ordersOf(ctx.db, await parcelsOfDriver(ctx.db, me._id, statusList(q.status_text))),
    };
  });

  app.get('/transferred', async (req, reply) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.driver_id);
    const statuses = statusList(q['records.status_text'] ?? q.status_text ?? 'Transferred');
    return listReply(reply, await parcelListReply(ctx.db, me._id, statuses));
  });

  // Parcels handed in at the warehouse, in groups that share a drop area, for the in-stock list.
  app.get('/instock', async (req) => {
    requireSelf(req, queryOf(req).driver_id);
    const rows = await ctx.db.all<{ id: string; doc: string }>(
      "SELECT id, doc FROM parcels WHERE status_text = 'Review' ORDER BY update_date, id LIMIT 2000",
    );
    const groups = new Map<string, Doc[]>();
    for (const row of rows) {
      const record = parcelRecord({ id: row.id, doc: parseDoc(row.doc) });
      const area = String(record.main_location || 'Phnom Penh');
      record.main_location = area;
      const group = groups.get(area);
      if (group) group.push(record);
      else groups.set(area, [record]);
    }
    return { status: { status: 205 }, data: [...groups.values()].sort((a, b) => b.length - a.length) };
  });

  app.get('/myorder', async (req) => {
    const me = currentUser(req);
    const q = queryOf(req);
    if (q._id !== undefined) {
      const order = await getOrder(ctx.db, queryId(q._id, '_id'));
      const record = order && (await readableOrder(ctx.db, me, order));
      return { status: { status: 205 }, data: record ? [record] : [] };
    }
    const driverId = q.driver_id;
    if (!driverId) throw httpError(400, '_id or driver_id is required');
    const statuses = statusList(q['records.status_text']);
    if (driverId !== me._id) await requireScannedCodeOf(ctx, me._id, driverId, statuses, q.code);
    if (!isId(driverId)) return { status: { status: 205 }, data: [] };
    return {
      status: { status: 205 },
      data: await ordersOf(ctx.db, await parcelsOfDriver(ctx.db, driverId, statuses)),
    };
  });

  app.get('/parceldetail', async (req) => {
    const me = currentUser(req);
    const id = queryOf(req)._id;
    if (!id || !isId(id)) return { status: { status: 205 }, data: [] };
    // What does not concern this user reads as absent.
    const parcel = await getParcel(ctx.db, id);
    if (parcel)
      return { status: { status: 205 }, data: mayReadParcel(me, parcel.doc) ? parcelRecord(parcel) : [] };
    const order = await getOrder(ctx.db, id);
    const record = order && (await readableOrder(ctx.db, me, order));
    return { status: { status: 205 }, data: record ? [record] : [] };
  });

  app.get('/ncalculateparcel', async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.driver_id);
    const statuses = statusList(q.status_text);
    const has = (s: string) => statuses.includes(s);
    const rest = statuses.filter((s) => s !== 'Out for delivery' && s !== 'Transferred');
    return {
      status: 200,
      nOutfordelivery: has('Out for delivery')
        ? await countParcelsOfDriver(ctx.db, me._id, ['Out for delivery'])
        : 0,
      nTransfer: has('Transferred') ? await countParcelsOfDriver(ctx.db, me._id, ['Transferred']) : 0,
      nInstock: await countParcelsOfDriver(ctx.db, me._id, rest),
    };
  });

  // Only the numbers of people the caller shares a parcel or an order with become ids: the look-up
  // is no directory of the service's accounts.
  app.get('/callreceiver', async (req) => {
    const me = currentUser(req);
    if (await overPerMinute(ctx, 'callreceiver', me._id, ctx.settings.callReceiverPerMinute))
      throw httpError(429, 'Too many look-ups: please wait a minute');
    const phones = (queryOf(req).userlist ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => /^\d{6,15}$/.test(p))
      .slice(0, MAX_LOOKED_UP);
    const reach = await reachOf(ctx.db, me._id);
    const byPhone = new Map((await findUsersByPhones(ctx.db, phones)).map((u) => [u.doc.user_name, u._id]));
    const ids: string[] = [];
    for (const phone of phones) {
      const id = byPhone.get(phone);
      if (id && !ids.includes(id) && senderMayReach(reach, { id, phone })) ids.push(id);
    }
    return { status: 200, receiver_id: ids };
  });

  const pointFields = {
    body: bodyFields({
      status: textField({ max: 60 }),
      user_id: textField({ max: 40 }),
      destination: textField({ optional: true, max: 500 }),
    }),
  };
  app.post('/point', { schema: pointFields }, async (req) => {
    const me = currentUser(req);
    const body = bodyOf(req);
    // Still required of the post; the entry is named by the work the backend saw.
    str(body, 'status', { max: 60 });
    const userId = str(body, 'user_id', { max: 40 });
    const destination = str(body, 'destination', { optional: true, max: 500 }) ?? '';
    // Only a change this backend saw earns points, once: the delivering driver's post also credits
    // the sender of the parcel. A post with nothing behind it is answered, and credits nothing.
    if (userId === me._id && !isDriver((await findUserById(ctx.db, me._id))?.doc ?? {}))
      throw httpError(403, 'Only drivers earn points this way');
    const points = await ctx.db.tx(async () => {
      const event = await takeEarnedPoints(ctx.db, userId, me._id);
      if (!event) return 0;
      // What the backend saw earns the points and names the entry, not the words of the post.
      const earned = pointsFor(await companyPointRule(ctx.db), event);
      if (earned > 0) {
        await ctx.db.run(
          'INSERT INTO point_events (id, user_id, status, destination, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [newId(), userId, EARNED_BY[event], destination, earned, Date.now()],
        );
      }
      return earned;
    });
    if (!points) return { status: 200, msg: 'No points to add', points: 0 };
    return { status: 201, msg: 'Points added', points };
  });
}
