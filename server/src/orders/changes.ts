import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../access';
import { findUserById } from '../accounts/users';
import type { AppContext, AuthUser } from '../context';
import { HttpError, bodyOf, errorBody, httpError } from '../http-errors';
import { changeKind, type DeliveryChangeKind } from '../../../src/vocabulary/statusChanges';
import {
  FINISHED_STATUSES,
  isKnownMove,
  refusedChangeText,
  statusAfter,
} from '../../../src/vocabulary/lifecycle';
import { oid } from '../db/ids';
import { listOf, recordId, uniqueIds } from './common';
import { applyToOrder, applyToParcel, parseChange, type ChangeBody } from './fieldRules';
import { makeHandoverCode, requireHandoverCode, spendHandoverCode } from './handover';
import { heldByAnother, LOCK_TAKEN_MSG, type LockHeld } from './locks';
import { earnPoints, isDelivered, type Earning } from './points';
import {
  KEPT_REFUSALS,
  companyProof,
  deliveryProof,
  issueDeliveryCodes,
  spendDeliveryCode,
  type Proof,
} from './proof';
import {
  getOrder,
  getParcels,
  parcelsOfOrder,
  rewriteParcel,
  writeOrder,
  type Doc,
  type StoredParcel,
} from './store';

type Kind = 'pickup' | 'to-stock' | 'handover' | DeliveryChangeKind;

/** The reason of a pickup confirmation for a request this driver does not hold (any more). */
export const PICKUP_NOT_HELD = 'not-held';

interface Plan {
  kind: Kind;
  ids: string[];
  /** Pickup photos the driver took of express goods, by parcel id. */
  photos?: Map<string, string>;
  orderId?: string;
  handingDriver?: string;
  signature?: string;
  /** The receiver's signature or code a delivery carried, when the company asks for one. */
  proof?: Proof;
}

const MOVE_FIELDS = ['status_text', 'update_date', 'note', 'driver_id', 'driver_name'];

// What the warehouse and hand-over changes may write: their status and the driver's name on the
// parcel, nothing else (no amounts, no receiver), and a hand-over's history says "Transferred".
const KIND_RULES: Partial<Record<Kind, { status: string; fields: Set<string>; entry?: string }>> = {
  'to-stock': { status: 'Review', fields: new Set([...MOVE_FIELDS, 'locked', 'flag']) },
  'stock-out': { status: 'Out for delivery', fields: new Set(MOVE_FIELDS) },
  handover: { status: 'Out for delivery', fields: new Set(MOVE_FIELDS), entry: 'Transferred' },
};

/** Refuses a warehouse or hand-over change that sets more, or another status, than it is for. */
function checkKindFields(kind: Kind, change: ChangeBody, me: AuthUser): void {
  const status = change.parcelSet.status_text as string | undefined;
  if (!isKnownMove(kind, status)) throw httpError(400, `This change cannot set "${String(status)}"`);
  const rule = KIND_RULES[kind];
  if (!rule) return;
  for (const field of Object.keys(change.parcelSet)) {
    if (!rule.fields.has(field)) throw httpError(403, `records.$.${field} cannot be changed here`);
  }
  const orderStatus = change.orderSet.status_text;
  if (status !== rule.status || (orderStatus !== undefined && orderStatus !== rule.status)) {
    throw httpError(400, `This change sets "${rule.status}"`);
  }
  if (change.parcelSet.driver_id !== me._id) throw httpError(403, 'The parcels must be put in your own name');
  if (rule.entry && change.entry?.status !== rule.entry) {
    throw httpError(400, `The status entry of this change is "${rule.entry}"`);
  }
}

/** Whether the driver may make this change to this parcel; the reason when not. */
function refusal(plan: Plan, me: AuthUser, parcel: StoredParcel, lockHeld: LockHeld): string | undefined {
  const d = parcel.doc;
  switch (plan.kind) {
    case 'pickup':
      return d.parent_id === plan.orderId ? undefined : 'This parcel is not part of the request';
    case 'to-stock':
    case 'drop-off':
      return d.driver_id === me._id ? undefined : 'This parcel is not with you';
    case 'stock-out':
      // Whether it is in stock at all is the lifecycle's to say.
      return lockHeld(d) ? LOCK_TAKEN_MSG : undefined;
    case 'item-update':
      return d.sender_id === me._id ? undefined : 'Only the sender can update this item';
    case 'item-reply':
      return d.sender_id === me._id || d.driver_id === me._id
        ? undefined
        : 'This parcel is not yours to update';
    case 'handover':
      return d.driver_id === plan.handingDriver ? undefined : 'This parcel was not handed over to you';
  }
}

const FINISHED = new Set<string>(FINISHED_STATUSES);

/** The 409 of a change the parcel is past (or not yet at), with its current status. */
function movedOn(id: string, parcel: StoredParcel): Error {
  const current = String(parcel.doc.status_text ?? '');
  return httpError(409, refusedChangeText(current), 'moved', { status_text: current, _id: oid(id) });
}

/**
 * The change as it applies to this parcel: refused (409, with the parcel's current status) when the
 * parcel is not where the change starts from. A finished parcel's record is closed: an item update
 * only adds to its history, so its status, date and amounts stay as they were settled.
 */
function changeFor(plan: Plan, id: string, parcel: StoredParcel, change: ChangeBody): ChangeBody {
  const current = String(parcel.doc.status_text ?? '');
  const next = statusAfter(plan.kind, parcel.doc, change.parcelSet.status_text as string | undefined);
  if (next === undefined) throw movedOn(id, parcel);
  const itemUpdate = plan.kind === 'item-update' || plan.kind === 'item-reply';
  if (itemUpdate && FINISHED.has(current)) return { parcelSet: {}, orderSet: {}, entry: change.entry };
  return change;
}

/** Whether parcels of the order that this pickup leaves out are still to be collected. */
async function leftToCollect(ctx: AppContext, orderId: string, collected: string[]): Promise<boolean> {
  const taken = new Set(collected);
  return (await parcelsOfOrder(ctx.db, orderId)).some(
    (p) => !taken.has(p.id) && statusAfter('pickup', p.doc, 'Out for delivery') !== undefined,
  );
}

/** Applies one status change to every listed parcel, all or nothing; settles once stored. */
async function applyChange(
  ctx: AppContext,
  me: AuthUser,
  plan: Plan,
  change: ChangeBody,
  extra: Doc,
): Promise<number> {
  // Drivers' status changes come in bursts: they share commits.
  const tx = ctx.db.txGrouped ? ctx.db.txGrouped.bind(ctx.db) : <T>(fn: () => Promise<T>) => ctx.db.tx(fn);
  return tx(async () => {
    const now = Date.now();
    // Checked and spent in one transaction: of two drivers scanning one code, one gets the parcels.
    if (plan.kind === 'handover' && !(await spendHandoverCode(ctx.db, plan.signature!, now))) {
      throw httpError(403, 'This hand-over code has been used already', 'used');
    }
    let requestOpen = true;
    if (plan.kind === 'pickup') {
      const order = await getOrder(ctx.db, plan.orderId!);
      // The app forgets a pickup it keeps when told it is no longer this driver's.
      if (!order) throw httpError(404, 'Order not found', PICKUP_NOT_HELD);
      if (order.doc.user_pickup !== me._id)
        throw httpError(403, 'Accept the request before confirming the pickup', PICKUP_NOT_HELD);
      requestOpen = ['Request', 'Confirmed'].includes(String(order.doc.status_text));
    }
    const found = await getParcels(ctx.db, plan.ids);
    const missing = plan.ids.find((id) => !found.has(id));
    if (missing) throw httpError(404, 'Parcel not found');
    for (const id of plan.ids) {
      const reason = refusal(plan, me, found.get(id)!, (d) => heldByAnother(d, me._id, now, ctx.settings));
      if (reason) throw httpError(403, reason);
    }
    // A request collected already: said as its parcels' state, like any change sent twice.
    if (!requestOpen) throw movedOn(plan.ids[0], found.get(plan.ids[0])!);
    const changes = new Map(plan.ids.map((id) => [id, changeFor(plan, id, found.get(id)!, change)]));
    const orders = new Map<string, Doc>();
    // Issued together, waited for together: on a pipelined store they cost one round trip. Nothing
    // else is awaited meanwhile, or a write that failed would be a rejection nobody handles.
    const writes: Promise<unknown>[] = [];
    const orderReads = new Map<string, ReturnType<typeof getOrder>>();
    const earned: Earning[] = [];
    const earn = (earnerId: string, subjectId: string, event: Earning['event']) =>
      earned.push({ earnerId, byId: me._id, subjectId, event });
    for (const id of plan.ids) {
      const parcel = found.get(id)!;
      const doc = { ...parcel.doc };
      applyToParcel(doc, changes.get(id)!);
      const photo = plan.photos?.get(id);
      if (photo) doc.photo = photo;
      if (plan.proof && doc.status_text === 'Delivered' && parcel.doc.status_text !== 'Delivered') {
        doc.proof_of_delivery = plan.proof;
        writes.push(spendDeliveryCode(ctx.db, id));
      }
      if (plan.kind === 'stock-out') {
        // Taken out of stock: the group lock has done its work.
        doc.locked = 0;
        delete doc.locked_by;
      }
      writes.push(rewriteParcel(ctx.db, parcel, doc));
      const parentId = String(doc.parent_id);
      if (plan.kind === 'to-stock') earn(me._id, parentId, 'to-stock');
      if (plan.kind === 'drop-off' && isDelivered(doc.status_text) && !isDelivered(parcel.doc.status_text)) {
        earn(me._id, id, 'delivered');
        earn(String(doc.sender_id ?? ''), id, 'sender-delivered');
      }
      // Orders are only read back when the change has fields of theirs to set.
      if (Object.keys(change.orderSet).length && !orderReads.has(parentId))
        orderReads.set(parentId, getOrder(ctx.db, parentId));
    }
    if (plan.kind === 'pickup') earn(me._id, plan.orderId!, 'pickup');
    writes.push(earnPoints(ctx.db, earned, now));
    await Promise.all([...writes, ...orderReads.values()]);
    for (const [parentId, read] of orderReads) {
      const order = await read;
      if (order) orders.set(parentId, order.doc);
    }
    if (plan.kind === 'pickup' && plan.orderId && !orders.has(plan.orderId)) {
      orders.set(plan.orderId, (await getOrder(ctx.db, plan.orderId))!.doc);
    }
    // A pickup that leaves parcels behind keeps the request open for them, held by this driver.
    const keepOpen = plan.kind === 'pickup' && (await leftToCollect(ctx, plan.orderId!, plan.ids));
    for (const [orderId, doc] of orders) {
      const next = { ...doc, ...(orderId === plan.orderId ? extra : {}) };
      const orderChange = keepOpen && orderId === plan.orderId ? { ...change, orderSet: {} } : change;
      if (applyToOrder(next, orderChange, now) || orderId === plan.orderId)
        await writeOrder(ctx.db, orderId, next);
    }
    return plan.ids.length;
  });
}

function parse(req: FastifyRequest): { me: AuthUser; body: Doc; change: ChangeBody } {
  const me = currentUser(req);
  const body = bodyOf(req);
  const change = parseChange(body.setData, body.pushData);
  if ('driver_id' in change.parcelSet && change.parcelSet.driver_id !== me._id) {
    throw httpError(403, 'A parcel can only be put in your own name');
  }
  return { me, body, change };
}

/**
 * An express pickup carries the photo the driver took of the goods: it becomes the order's
 * `edit_photo` and its first parcel's photo. Only the driver's own uploads are taken.
 */
function pickupPhotos(me: AuthUser, order: Doc, extra: Doc): Pick<Plan, 'photos'> {
  const own = (name: unknown): name is string =>
    typeof name === 'string' && name.length <= 300 && name.startsWith(`${me._id}/`) && !name.includes('..');
  const edit = Array.isArray(order.edit_photo) ? order.edit_photo.filter(own).slice(0, 20) : [];
  if (!edit.length) return {};
  extra.edit_photo = edit;
  extra.isAddPhoto = 1;
  const photos = new Map<string, string>();
  for (const record of order.records as unknown[]) {
    const photo = (record as Doc)?.photo;
    if (own(photo) && edit.includes(photo)) photos.set(recordId(record, 'parcel'), photo);
  }
  return { photos };
}

export const HANDOVER_DONE = 'handover_done';

const done = (n: number) => ({ status: 200, msg: 'Updated', n });

// A delivery states what was collected: a blank amount would be stored as nothing collected.
function blankAmount(body: Doc, field: string): boolean {
  const value = (body.setData as Doc | undefined)?.[`records.$.${field}`];
  return typeof value === 'string' && value.trim() === '';
}

/** Parcels that went out for delivery get their receiver's code, when the company asks for codes. */
async function afterOut(ctx: AppContext, plan: Plan, change: ChangeBody): Promise<void> {
  if (change.parcelSet.status_text !== 'Out for delivery') return;
  if ((await companyProof(ctx.db)) !== 'code') return;
  // The change is stored: a code that fails to go out now is made when the driver asks at the door.
  await issueDeliveryCodes(ctx, plan.ids).catch(() => undefined);
}

export function registerChanges(app: FastifyInstance, ctx: AppContext): void {
  app.post('/updatestatus', async (req) => {
    const { me, body, change } = parse(req);
    const data = body.data;
    let plan: Plan;
    const extra: Doc = {};
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      const orderId = recordId(data, 'order');
      const records = (data as Doc).records;
      if (!Array.isArray(records)) throw httpError(400, 'data.records is required');
      const pickup = body.update_main === 'Y' || body.pickup === 'Y';
      plan = {
        kind: pickup ? 'pickup' : 'to-stock',
        ids: uniqueIds(records),
        orderId: pickup ? orderId : undefined,
      };
      if (pickup && typeof body.current_lat_lon === 'string')
        extra.pickup_lat_lon = body.current_lat_lon.slice(0, 60);
      if (pickup) Object.assign(plan, pickupPhotos(me, data as Doc, extra));
    } else {
      plan = { kind: 'to-stock', ids: uniqueIds(listOf(data)) };
    }
    if (!plan.ids.length) throw httpError(400, 'No parcels listed');
    checkKindFields(plan.kind, change, me);
    const n = await applyChange(ctx, me, plan, change, extra);
    await afterOut(ctx, plan, change);
    return done(n);
  });

  app.post('/outfordelivery', async (req, reply) => {
    const { me, body, change } = parse(req);
    const ids = uniqueIds(listOf(body.data));
    if (!ids.length) throw httpError(400, 'No parcels listed');
    const kind = changeKind(body);
    checkKindFields(kind, change, me);
    if (
      kind === 'drop-off' &&
      isDelivered(change.parcelSet.status_text) &&
      blankAmount(body, 'collected_price')
    )
      throw httpError(400, 'collected_price must be an amount');
    const plan: Plan = { kind, ids };
    if (kind === 'drop-off' && change.parcelSet.status_text === 'Delivered') {
      try {
        plan.proof = await deliveryProof(ctx, me, ids, body);
      } catch (err) {
        if (!(err instanceof HttpError && err.reason && KEPT_REFUSALS.has(err.reason))) throw err;
        reply.status(err.statusCode);
        return errorBody(err);
      }
    }
    const n = await applyChange(ctx, me, plan, change, {});
    await afterOut(ctx, plan, change);
    return done(n);
  });

  app.post('/updatestockcontrol', async (req) => {
    const { me, body, change } = parse(req);
    const check = await requireHandoverCode(ctx.db, ctx.settings.handoverSecret, me._id, body.code);
    checkKindFields('handover', change, me);
    const ids = uniqueIds(body.data === undefined ? [] : listOf(body.data));
    const plan: Plan = { kind: 'handover', ids, handingDriver: check.driverId, signature: check.signature };
    const n = await applyChange(ctx, me, plan, change, {});
    await afterOut(ctx, plan, change);
    // The handing driver's QR panel closes with the news; the scanning phone reads it from the reply.
    const news = { count: n, to_id: me._id, to_name: me.full_name ?? '' };
    ctx.realtime.emitToUsers([check.driverId], HANDOVER_DONE, news);
    const from = await findUserById(ctx.db, check.driverId);
    return { ...done(n), from_name: String(from?.doc.full_name ?? '') };
  });

  // The signed text the transfer list shows as a QR code.
  app.get('/handovercode', async (req) => {
    const me = currentUser(req);
    const code = makeHandoverCode(ctx.settings.handoverSecret, me._id);
    return { status: 200, data: code, expires_in: 61 };
  });
}
