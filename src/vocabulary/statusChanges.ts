// The bodies of every status change, of the status notice that follows it and of the points post.
// Built here and nowhere else, so every screen sends exactly the same thing. The time of sending is
// passed in by the caller.

import { idOf, type Order, type Parcel, type Place, type StatusEntry } from './records';
import { isValidNumber } from './format';
import { amountOf } from './amount';
import { delstatus, notification, type NoticeText } from './status';
import type { StatusChangeKind } from './lifecycle';

/** The signed-in driver as the session keeps it. */
export interface Driver {
  /** `@vandrell:_id` */
  _id: string;
  /** `@vandrell:full_name` */
  full_name: string;
  /** `@vandrell:user_name`: the driver's phone number. */
  user_name: string;
}

const PARCEL = 'records.$.';
const HISTORY = 'records.$.status';

export interface StatusChangeBody {
  setData: Record<string, unknown>;
  pushData: { [HISTORY]: StatusEntry };
  data: Order | Parcel[];
  update_main?: 'Y' | 'N';
  pickup?: 'Y';
  current_lat_lon?: string;
  delivery_type?: 'Taxi' | '';
  /** The scanned hand-over text; the backend checks its signature. */
  code?: string;
}

/** What the status notice carries besides its sender, recipients and time. */
export interface NoticeContent {
  body: Record<string, unknown> | Record<string, unknown>[];
  title: string;
  message: string;
  navigateTo?: 'ParcelDetail' | 'ParcelDetailNotification';
}

export interface StatusNotice extends NoticeContent {
  receiver_id?: string[];
  sender_id: string;
  routeto: 'Tracking';
  created_date: number;
  source?: 'order';
}

export interface PointsPost {
  status: string;
  user_id: string;
  destination: string;
}

/** A change with what follows it once it has succeeded. */
export interface StatusChange {
  endpoint: 'updatestatus' | 'outfordelivery' | 'updatestockcontrol';
  body: StatusChangeBody;
  /** Absent where nobody is told. */
  notice?: NoticeContent;
  /** Phones whose users receive the notice, already joined for `callreceiver`. */
  userlist?: string;
  points: PointsPost[];
}

function entry(status: string, date_time: number, note: string, driver: Driver): StatusEntry {
  return { status, date_time, note, user_id: driver._id, full_name: driver.full_name };
}

function driverFields(driver: Driver): Record<string, string> {
  return { [`${PARCEL}driver_id`]: driver._id, [`${PARCEL}driver_name`]: driver.full_name };
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function phoneOf(value: string | null | undefined): string {
  return value ?? '';
}

/** The notice sent once a change has succeeded. A missing `receiverIds` leaves the field out. */
export function buildStatusNotice(
  content: NoticeContent,
  senderId: string,
  receiverIds: string[] | undefined,
  now: number,
): StatusNotice {
  const notice: StatusNotice = {
    body: content.body,
    title: content.title,
    message: content.message,
    sender_id: senderId,
    routeto: 'Tracking',
    created_date: now,
  };
  if (receiverIds !== undefined) notice.receiver_id = receiverIds;
  if (content.navigateTo) {
    notice.navigateTo = content.navigateTo;
    notice.source = 'order';
  }
  return notice;
}

// ---- recipients of the notice ----

/** Pickup list and detail: the sender, then each receiver in the order of `records`. */
export function orderUserlist(order: Pick<Order, 'sender_phone' | 'records'>): string {
  return [phoneOf(order.sender_phone), ...(order.records ?? []).map((p) => phoneOf(p.receiver_phone))].join(
    ',',
  );
}

/** Status view and drop-off actions: the parcel's sender, then its receiver. */
export function parcelUserlist(parcel: Pick<Parcel, 'sender_phone' | 'receiver_phone'>): string {
  return [phoneOf(parcel.sender_phone), phoneOf(parcel.receiver_phone)].join(',');
}

/** Item update from a notice: the parcel's driver, then its receiver. */
export function driverUserlist(parcel: Pick<Parcel, 'driver_phone' | 'receiver_phone'>): string {
  return [phoneOf(parcel.driver_phone), phoneOf(parcel.receiver_phone)].join(',');
}

/** In-stock confirmation: ",receiver,sender" for each parcel in turn, so the list begins with ",". */
export function stockUserlist(parcels: Pick<Parcel, 'sender_phone' | 'receiver_phone'>[]): string {
  return parcels.map((p) => `,${phoneOf(p.receiver_phone)},${phoneOf(p.sender_phone)}`).join('');
}

// ---- 1. parcel entry ----

export interface ParcelEntryValues {
  receiver_phone: string;
  receiver_name: string;
  collected_price: number | string;
  currency: string;
  note: string;
  // '' until a drop-off place is chosen
  location: Place | Record<string, unknown> | '';
}

export interface ParcelEntryBody {
  new_record: Record<string, unknown>;
  update_record: { status_text: string; note: string; update_date: number };
}

/** One parcel of an accepted request, entered from one of its photos: it and its order become "Confirmed". */
export function buildParcelEntry(
  order: Order,
  photo: string,
  values: ParcelEntryValues,
  driver: Driver,
  now: number,
): ParcelEntryBody {
  const first = order.status?.[0];
  const requestEntry = entry(
    first?.status ?? delstatus.request.status,
    order.create_date as number,
    first?.note ?? delstatus.request.text,
    driver,
  );
  return {
    new_record: {
      status_text: delstatus.confirm.status,
      update_date: now,
      parent_id: idOf(order),
      photo,
      sender_phone: order.sender_phone,
      sender_id: order.sender_id,
      driver_name: driver.full_name,
      driver_id: driver._id,
      driver_phone: driver.user_name,
      note: values.note,
      receiver_phone: isValidNumber(values.receiver_phone),
      receiver_name: values.receiver_name,
      currency: values.currency,
      collected_price: amountOf(values.collected_price),
      fee: { deliveryfee: 0, distance: 0 },
      fee_to_taxi: 0,
      location: values.location,
      status: [requestEntry, entry(delstatus.confirm.status, now, delstatus.confirm.text, driver)],
      flag: 0,
      delivery_type: order.delivery_type,
    },
    update_record: { status_text: delstatus.confirm.status, note: delstatus.confirm.text, update_date: now },
  };
}

// ---- 2. pickup confirmation, 3. sending to stock ----

function orderPoints(order: Order, driver: Driver): PointsPost {
  return { status: order.status_text ?? '', user_id: driver._id, destination: order.sender_address ?? '' };
}

/** The notice of a pickup list that has just loaded an accepted order; no status changes. */
export function pickupLoadedNotice(order: Order): NoticeContent {
  return {
    body: { id: idOf(order) },
    title: notification.confirm.title,
    message: notification.confirm.text,
    navigateTo: 'ParcelDetail',
  };
}

/**
 * The driver has collected the order's parcels: they go out for delivery, their history gains
 * "Collected" one second before the change. `currentLatLon` is "lat,lng", or "" without a position.
 */
export function buildPickupConfirmation(
  order: Order,
  driver: Driver,
  now: number,
  currentLatLon: string,
): StatusChange {
  const out = delstatus.outfordelivery;
  const text: NoticeText =
    order.delivery_type === 'Ex' || order.delivery_type === 'St'
      ? notification.outfordelivery
      : notification.collect;
  return {
    endpoint: 'updatestatus',
    body: {
      setData: {
        [`${PARCEL}status_text`]: out.status,
        status_text: out.status,
        note: out.text,
        [`${PARCEL}note`]: out.text,
        [`${PARCEL}flag`]: 0,
        [`${PARCEL}update_date`]: now,
        ...driverFields(driver),
      },
      pushData: { [HISTORY]: entry(delstatus.collect.status, now - 1000, delstatus.collect.text, driver) },
      data: order,
      update_main: 'Y',
      pickup: 'Y',
      current_lat_lon: currentLatLon,
    },
    notice: { body: { id: idOf(order) }, title: text.title, message: text.text, navigateTo: 'ParcelDetail' },
    userlist: orderUserlist(order),
    points: [orderPoints(order, driver)],
  };
}

/** The order's parcels are taken to the warehouse, where they wait for review. */
export function buildSendToStock(order: Order, driver: Driver, now: number): StatusChange {
  const review = delstatus.review;
  return {
    endpoint: 'updatestatus',
    body: {
      setData: {
        [`${PARCEL}status_text`]: review.status,
        [`${PARCEL}update_date`]: now,
        [`${PARCEL}locked`]: 0,
        [`${PARCEL}flag`]: 0,
        [`${PARCEL}note`]: review.text,
        ...driverFields(driver),
      },
      pushData: { [HISTORY]: entry(review.status, now, review.text, driver) },
      data: order,
      update_main: 'N',
    },
    notice: {
      body: { id: idOf(order) },
      title: notification.intransit.title,
      message: notification.intransit.text,
    },
    userlist: orderUserlist(order),
    points: [orderPoints(order, driver)],
  };
}

// ---- 4. in-stock confirmation, 5. QR hand-over ----

function outForDeliverySet(driver: Driver, now: number): Record<string, unknown> {
  const out = delstatus.outfordelivery;
  return {
    [`${PARCEL}status_text`]: out.status,
    [`${PARCEL}update_date`]: now,
    [`${PARCEL}note`]: out.text,
    ...driverFields(driver),
    note: out.text,
    status_text: out.status,
  };
}

/** Parcels taken out of stock by this driver go out for delivery. */
export function buildInStockConfirmation(parcels: Parcel[], driver: Driver, now: number): StatusChange {
  const out = delstatus.outfordelivery;
  return {
    endpoint: 'outfordelivery',
    body: {
      setData: outForDeliverySet(driver, now),
      pushData: { [HISTORY]: entry(out.status, now, out.text, driver) },
      data: parcels,
      update_main: 'N',
    },
    notice: {
      body: parcels.map((p) => ({ id: idOf(p), receiver_phone: p.receiver_phone })),
      title: notification.outfordelivery.title,
      message: notification.outfordelivery.text,
      navigateTo: 'ParcelDetail',
    },
    userlist: stockUserlist(parcels),
    points: [],
  };
}

/**
 * Another driver's "Transferred" parcels, received by scanning their hand-over code, go out for
 * delivery with the receiving driver. Nobody is notified.
 */
export function buildHandOver(
  parcels: Parcel[] | null | undefined,
  receivingDriver: Driver,
  now: number,
  code: string,
): StatusChange {
  const moved = delstatus.transferred;
  return {
    endpoint: 'updatestockcontrol',
    body: {
      setData: outForDeliverySet(receivingDriver, now),
      pushData: { [HISTORY]: entry(moved.status, now, moved.text, receivingDriver) },
      data: parcels ?? [],
      update_main: 'N',
      code,
    },
    points: [],
  };
}

// ---- 6. drop-off actions ----

/** Statuses a drop-off action can give, with their note and notice entries. */
export const dropOffOutcomes = {
  Delivered: { note: delstatus.deliver, notice: notification.deliver },
  'Delivered to taxi': { note: delstatus.totaxi, notice: notification.totaxi },
  Unreachable: { note: delstatus.unreable, notice: notification.unreable },
  'Cancelled by customer': { note: delstatus.cancell, notice: notification.cancell },
  'To sender': { note: delstatus.tosender, notice: notification.tosender },
  Returned: { note: delstatus.returned, notice: notification.returned },
  Transferred: { note: delstatus.transferred, notice: notification.transferred },
} as const;

export type DropOffStatus = keyof typeof dropOffOutcomes;

export interface DropOffOptions {
  /** Taxi or bus fare as typed; 0 when none was entered. */
  fare?: number | string | null;
  /** File name of the taxi receipt photo; set only after the photo step. */
  photoTaxi?: string;
  /** The receiver's proof, when the company asks for one: the stored signature, or the code given. */
  proofSignature?: string;
  proofCode?: string;
}

/**
 * The outcome of a parcel out for delivery. Its history gains the state being left. An amount that
 * the driver confirmed or corrected (`old_collected_price` present) goes with it.
 */
export function buildDropOff(
  parcel: Parcel,
  status: DropOffStatus,
  driver: Driver,
  now: number,
  options: DropOffOptions = {},
): StatusChange {
  const outcome = dropOffOutcomes[status];
  const confirmedAmount = hasValue(parcel.old_collected_price);
  const setData: Record<string, unknown> = {
    [`${PARCEL}status_text`]: status,
    [`${PARCEL}update_date`]: now,
    [`${PARCEL}locked`]: 0,
    [`${PARCEL}note`]: outcome.note.text,
    ...driverFields(driver),
    [`${PARCEL}driver_phone`]: driver.user_name,
    [`${PARCEL}fee_to_taxi`]: amountOf(options.fare),
  };
  // Kept on the parcel by the change itself: the notice alone may reach nobody.
  if (options.photoTaxi) setData[`${PARCEL}photo_taxi`] = options.photoTaxi;
  const left = entry(parcel.status_text, parcel.update_date, parcel.note, driver);
  if (confirmedAmount) {
    setData[`${PARCEL}collected_price`] = amountOf(parcel.collected_price);
    setData[`${PARCEL}currency`] = parcel.currency;
    setData[`${PARCEL}old_collected_price`] = amountOf(parcel.old_collected_price);
    left.collected_price = amountOf(parcel.old_collected_price);
  }
  const delivered = status === 'Delivered' || status === 'Delivered to taxi';
  return {
    endpoint: 'outfordelivery',
    body: {
      setData,
      pushData: { [HISTORY]: left },
      data: [parcel],
      delivery_type: options.photoTaxi !== undefined ? 'Taxi' : '',
      ...(options.proofSignature ? { proof_signature: options.proofSignature } : {}),
      ...(options.proofCode ? { proof_code: options.proofCode } : {}),
    },
    notice: {
      body: {
        id: idOf(parcel),
        parent_id: parcel.parent_id,
        receiver_phone: parcel.receiver_phone,
        photo_taxi: options.photoTaxi ?? '',
        photo: parcel.photo,
        ...(options.proofSignature
          ? { proof: { kind: 'signature', signature: options.proofSignature } }
          : {}),
        ...(options.proofCode ? { proof: { kind: 'code' } } : {}),
      },
      title: outcome.notice.title,
      message: outcome.note.text,
      navigateTo: 'ParcelDetailNotification',
    },
    userlist: parcelUserlist(parcel),
    points: delivered
      ? [
          {
            status: parcel.status_text,
            user_id: parcel.driver_id ?? '',
            destination: parcel.location?.description ?? '',
          },
          { status: delstatus.request.status, user_id: parcel.sender_id, destination: 'Unnamed address' },
        ]
      : [],
  };
}

// ---- 7. item update from the status view, 8. from a notice ----

/** What the item-update form holds, as typed. */
export interface ItemUpdateForm {
  receiver_phone: string;
  receiver_name: string;
  /** The amount to collect. */
  price: string;
  fee_to_taxi: string;
  note: string;
}

/** A phone typed in a form, in the stored local form; left empty when none was typed. */
const localPhone = (text: string): string => (text.trim() ? isValidNumber(text) : '');

/** The sender corrects a parcel's receiver or amounts; its status stays as it is. */
export function buildItemUpdate(
  parcel: Parcel,
  form: ItemUpdateForm,
  driver: Driver,
  now: number,
): StatusChange {
  const updated = delstatus.updateprice.status;
  return {
    endpoint: 'outfordelivery',
    body: {
      setData: {
        [`${PARCEL}update_date`]: now,
        [`${PARCEL}note`]: form.note,
        [`${PARCEL}collected_price`]: amountOf(form.price),
        [`${PARCEL}fee_to_taxi`]: amountOf(form.fee_to_taxi),
        [`${PARCEL}receiver_phone`]: localPhone(form.receiver_phone),
        [`${PARCEL}receiver_name`]: form.receiver_name,
      },
      pushData: {
        [HISTORY]: {
          ...entry(updated, now, form.note, driver),
          receiver_name: form.receiver_name,
          receiver_phone: localPhone(form.receiver_phone),
          fee_to_taxi: form.fee_to_taxi,
          collected_price: parcel.collected_price,
        },
      },
      data: [parcel],
      update_main: 'N',
    },
    notice: { body: {}, title: updated, message: form.note },
    userlist: parcelUserlist(parcel),
    points: [],
  };
}

/** A parcel updated from a notice about it: it becomes "Item updated". */
export function buildNotificationItemUpdate(
  parcel: Parcel,
  form: ItemUpdateForm,
  driver: Driver,
  now: number,
): StatusChange {
  const updated = delstatus.updateprice.status;
  return {
    endpoint: 'outfordelivery',
    body: {
      setData: {
        [`${PARCEL}status_text`]: updated,
        [`${PARCEL}update_date`]: now,
        [`${PARCEL}note`]: form.note,
        [`${PARCEL}collected_price`]: form.price,
        [`${PARCEL}receiver_phone`]: localPhone(form.receiver_phone),
        [`${PARCEL}fee_to_taxi`]: form.fee_to_taxi,
        [`${PARCEL}receiver_name`]: form.receiver_name,
      },
      pushData: {
        [HISTORY]: {
          ...entry(updated, now, form.note || updated, driver),
          receiver_name: form.receiver_name,
          receiver_phone: localPhone(form.receiver_phone),
          fee_to_taxi: form.fee_to_taxi,
          collected_price: parcel.collected_price,
        },
      },
      data: [parcel],
      update_main: 'N',
    },
    notice: {
      body: { id: idOf(parcel), receiver_phone: localPhone(form.receiver_phone) },
      title: notification.updateprice.title,
      message: form.note || notification.updateprice.text,
    },
    userlist: driverUserlist(parcel),
    points: [],
  };
}

/** What a body sent to `outfordelivery` asks for; the backend checks each kind against its own rule. */
export type DeliveryChangeKind = Extract<
  StatusChangeKind,
  'drop-off' | 'stock-out' | 'item-update' | 'item-reply'
>;

/**
 * The kind of an `outfordelivery` body, from the fields its builder writes: the sender's correction sets
 * no status, the reply to a notice sets "Item updated", taking parcels out of stock sets "Out for
 * delivery" without a delivery type or driver phone, and everything else is a delivery outcome.
 */
export function changeKind(body: { setData?: unknown; delivery_type?: unknown }): DeliveryChangeKind {
  const setData = (body.setData && typeof body.setData === 'object' ? body.setData : {}) as Record<
    string,
    unknown
  >;
  const status = setData[`${PARCEL}status_text`];
  if (status === undefined) return 'item-update';
  if (status === 'Item updated') return 'item-reply';
  if (status === 'Out for delivery' && !('delivery_type' in body) && !(`${PARCEL}driver_phone` in setData))
    return 'stock-out';
  return 'drop-off';
}
