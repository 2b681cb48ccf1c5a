// Sends the status changes of orders and parcels, then what follows a successful one: the points
// posts, the recipients look-up and the status notice on the realtime channel. The bodies themselves
// are built in the vocabulary, so every screen sends the same.

import {
  buildDropOff,
  buildHandOver,
  buildInStockConfirmation,
  buildItemUpdate,
  buildNotificationItemUpdate,
  buildParcelEntry,
  buildPickupConfirmation,
  buildSendToStock,
  buildStatusNotice,
  idOf,
  orderUserlist,
  pickupLoadedNotice,
  type Driver,
  type DropOffOptions,
  type DropOffStatus,
  type ItemUpdateForm,
  type NoticeContent,
  type Order,
  type Parcel,
  type ParcelEntryValues,
  type PointsPost,
  type StatusChange,
  type StatusNotice,
  fn_eng_khmer_adjust,
} from '@/vocabulary';
import { postChange, postRecord, searchQuery, type Reply } from './api/client';
import { newWriteKey, pendingWrite } from './api/writes';
import { endpoints } from './api/endpoints';
import { changeOutbox, firstVerdict, outboxIdle, queueEntry, type Step } from './outbox';
import { socket } from './realtime';
import { load as loadSession } from './session';

export const STATUS_NOTICE_EVENT = 'private_message_update';

/** The signed-in driver of the session; empty texts for what is not known. */
export async function currentDriver(): Promise<Driver> {
  const { _id, full_name, user_name } = await loadSession();
  return { _id, full_name, user_name };
}

/**
 * User ids behind a comma-separated list of phones. A failed look-up gives an empty list; a reply
 * without `receiver_id` gives undefined, so the notice goes without that field.
 */
export async function callReceiver(userlist: string): Promise<string[] | undefined> {
  const reply = await searchQuery<{ receiver_id?: string[] }>(endpoints.callReceiver(userlist));
  if (!reply) return [];
  return reply.data?.receiver_id;
}

/** Emits the status notice; `created_date` is the time of sending. */
export function sendStatusNotice(
  content: NoticeContent,
  senderId: string,
  receiverIds: string[] | undefined,
): StatusNotice {
  const notice = buildStatusNotice(content, senderId, receiverIds, Date.now());
  socket.emit(STATUS_NOTICE_EVENT, notice);
  return notice;
}

/** Looks up the recipients of `userlist`, then emits the notice to them. */
export async function notifyUsers(
  content: NoticeContent,
  userlist: string,
  senderId: string,
): Promise<StatusNotice> {
  const receiverIds = await callReceiver(userlist);
  return sendStatusNotice(content, senderId, receiverIds);
}

/** Records a points event; the reply is not read. Raises when the request fails. */
export async function postPoints(post: PointsPost, key?: string): Promise<void> {
  await postRecord(post, endpoints.point(), key);
}

/** A points post that did not get an answer is tried once more this long after. */
export const POINTS_RETRY_MS = 2000;

function refusedByBackend(error: unknown): boolean {
  const status = (error as { response?: { status?: number } })?.response?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Points follow a stored change and never undo it: a post that did not get through is tried once more
 * (not one the backend refused), and what still fails is only logged.
 */
async function postPointsAfterChange(post: PointsPost): Promise<void> {
  const log = (error: unknown) => console.warn(`points post to ${post.user_id} failed`, String(error));
  // The try again goes under the same key: a first post whose answer was lost is not counted twice.
  const key = newWriteKey();
  try {
    await postPoints(post, key);
  } catch (error) {
    if (refusedByBackend(error)) return log(error);
    setTimeout(() => postPoints(post, key).catch(log), POINTS_RETRY_MS);
  }
}

/** Which action a change is, so that trying it again sends the same change: its endpoint and targets. */
export function changeAction(change: StatusChange): string {
  const { data } = change.body;
  const targets = Array.isArray(data) ? data.map((p) => idOf(p)).join(',') : idOf(data);
  return `${change.endpoint}:${targets}`;
}

export interface ChangeOptions {
  /**
   * Runs once the change has succeeded, before the points posts and the notice (local clean-up such
   * as removing the pickup keys or closing a modal).
   */
  afterChange?: () => unknown;
}

// Points posts and notices still on their way after the changes they follow.
const followingUp = new Set<Promise<void>>();

/** Resolves once the points posts and notices of every change sent so far have gone (or failed). */
export async function followUpsDone(): Promise<void> {
  while (followingUp.size) await Promise.all([...followingUp]);
  await outboxIdle();
}

async function followUp(change: StatusChange, driver: Driver): Promise<void> {
  for (const post of change.points) await postPointsAfterChange(post);
  if (change.notice) {
    await notifyUsers(change.notice, change.userlist ?? '', driver._id).catch((error) =>
      console.warn('status notice failed', String(error)),
    );
  }
}

/**
 * Sends a change. True when the backend answered 200, once the clean-up has run; false for any
 * other success status, with nothing else sent. A failed change raises. The points posts and the
 * notice follow without being waited for: a stored change is never held up by them (see
 * `followUpsDone`), and their failure does not make it fail.
 */
export async function runStatusChange(
  change: StatusChange,
  driver: Driver,
  options: ChangeOptions = {},
): Promise<boolean> {
  const reply: Reply = await postChange(changeAction(change), change.body, change.endpoint);
  if (reply.status !== 200) return false;
  await options.afterChange?.();
  const sending = followUp(change, driver).catch(() => undefined);
  followingUp.add(sending);
  void sending.finally(() => followingUp.delete(sending));
  return true;
}

/** A photo a queued change names, sent before it. */
export interface PhotoUpload {
  base64: string;
  filename: string;
}

export interface QueuedChangeOptions extends ChangeOptions {
  /** Sent first, in order; the change names them. */
  photos?: PhotoUpload[];
}

/** True: the backend stored it; 'waiting': kept on the phone, sent when the backend answers again. */
export type ChangeResult = boolean | 'waiting';

function targetsOf(change: StatusChange): string[] {
  const { data } = change.body;
  if (Array.isArray(data)) return data.map((p) => idOf(p));
  return [idOf(data), ...(data.records ?? []).map((r) => idOf(r))].filter(Boolean);
}

function labelOf(change: StatusChange): string {
  const set = change.body.setData;
  const status = String(set['records.$.status_text'] ?? set.status_text ?? '');
  const { data } = change.body;
  const who = Array.isArray(data)
    ? [data[0]?.receiver_name, data[0]?.receiver_phone]
    : [data.sender_name, data.sender_phone];
  return [fn_eng_khmer_adjust(status), who.filter(Boolean).join(' ')].filter(Boolean).join(' · ');
}

/**
 * Keeps a change on the phone and sends it with its photos first and its points posts and notice
 * after, once the backend stored it. Waits a little for the backend's word: a refusal raises as a
 * sent change does (and is not kept), no answer in time gives 'waiting'. The clean-up runs for a
 * stored and for a waiting change alike: the screen goes on as if it were stored.
 */
export async function queueStatusChange(
  change: StatusChange,
  driver: Driver,
  options: QueuedChangeOptions = {},
): Promise<ChangeResult> {
  const write = pendingWrite('POST', change.endpoint, change.body);
  const steps: Step[] = [
    ...(options.photos ?? []).map((photo): Step => ({
      kind: 'write',
      role: 'photo',
      write: pendingWrite('POST', endpoints.uploadImage(), photo),
    })),
    { kind: 'write', role: 'change', write },
    ...change.points.map((post): Step => ({
      kind: 'write',
      role: 'points',
      write: pendingWrite('POST', endpoints.point(), post),
    })),
  ];
  if (change.notice)
    steps.push({
      kind: 'notice',
      content: change.notice,
      userlist: change.userlist ?? '',
      senderId: driver._id,
    });
  const entry = await queueEntry({
    id: write.key,
    owner: driver._id,
    action: changeAction(change),
    madeAt: write.madeAt,
    label: labelOf(change),
    parcelIds: targetsOf(change),
    steps,
  });
  const verdict = await firstVerdict(entry);
  if (verdict.kind === 'refused') {
    await changeOutbox.discard(entry.id);
    const status = (verdict.error as { response?: { status?: number } }).response?.status ?? 0;
    if (status >= 200 && status < 300) return false;
    throw verdict.error;
  }
  await options.afterChange?.();
  return verdict.kind === 'stored' ? true : 'waiting';
}

/** Enters one parcel of an accepted request. Any reply that is not an error counts as success. */
export async function sendParcelEntry(
  order: Order,
  photo: string,
  values: ParcelEntryValues,
): Promise<Reply> {
  const driver = await currentDriver();
  const body = buildParcelEntry(order, photo, values, driver, Date.now());
  return postChange(`updateparcel:${idOf(order)}:${photo}`, body, endpoints.updateParcel());
}

/** Tells the sender and the receivers that the driver is on the way; no status changes. */
export async function sendPickupLoadedNotice(order: Order): Promise<StatusNotice> {
  const driver = await currentDriver();
  return notifyUsers(pickupLoadedNotice(order), orderUserlist(order), driver._id);
}

/** The parcels of `order` are collected. `currentLatLon` is "lat,lng", or "" without a position. */
export async function sendPickupConfirmation(
  order: Order,
  currentLatLon: string,
  options?: ChangeOptions,
): Promise<ChangeResult> {
  const driver = await currentDriver();
  return queueStatusChange(
    buildPickupConfirmation(order, driver, Date.now(), currentLatLon),
    driver,
    options,
  );
}

/** The parcels of `order` are taken to the warehouse. */
export async function sendToStock(order: Order, options?: ChangeOptions): Promise<ChangeResult> {
  const driver = await currentDriver();
  return queueStatusChange(buildSendToStock(order, driver, Date.now()), driver, options);
}

/** Parcels taken out of stock go out for delivery with this driver. */
export async function sendInStockConfirmation(parcels: Parcel[], options?: ChangeOptions): Promise<boolean> {
  const driver = await currentDriver();
  return runStatusChange(buildInStockConfirmation(parcels, driver, Date.now()), driver, options);
}

/** Takes over another driver's transferred parcels with the scanned hand-over code. */
export async function sendHandOver(
  parcels: Parcel[] | null | undefined,
  code: string,
  options?: ChangeOptions,
): Promise<boolean> {
  const driver = await currentDriver();
  return runStatusChange(buildHandOver(parcels, driver, Date.now(), code), driver, options);
}

/** Records the outcome of a delivery; points follow for "Delivered" and "Delivered to taxi". */
export async function sendDropOff(
  parcel: Parcel,
  status: DropOffStatus,
  dropOff?: DropOffOptions,
  options?: QueuedChangeOptions,
): Promise<ChangeResult> {
  const driver = await currentDriver();
  return queueStatusChange(buildDropOff(parcel, status, driver, Date.now(), dropOff), driver, options);
}

/** The sender corrects a parcel from its status view. */
export async function sendItemUpdate(
  parcel: Parcel,
  form: ItemUpdateForm,
  options?: ChangeOptions,
): Promise<ChangeResult> {
  const driver = await currentDriver();
  return queueStatusChange(buildItemUpdate(parcel, form, driver, Date.now()), driver, options);
}

/** A parcel is updated from a notice about it. */
export async function sendNotificationItemUpdate(
  parcel: Parcel,
  form: ItemUpdateForm,
  options?: ChangeOptions,
): Promise<ChangeResult> {
  const driver = await currentDriver();
  return queueStatusChange(buildNotificationItemUpdate(parcel, form, driver, Date.now()), driver, options);
}
