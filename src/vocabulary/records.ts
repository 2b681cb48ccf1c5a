// Records as the backend stores and returns them, with its own field names. Plain data, no classes.
// Replies may leave out more than these types admit; screens still guard what they show.

import type { DeliveryProof, ProofKind } from './proof';

export interface ObjectId {
  $oid: string;
}

/** An `_id` is normally `{ $oid }`, but some replies give it as plain text. */
export type RecordId = ObjectId | string;

/** Reads an id whether it came as `{ $oid }` or as plain text; '' when there is none. */
export function idOf(record: { _id?: RecordId | null } | null | undefined): string {
  const id = record?._id;
  if (typeof id === 'string') return id;
  if (id && typeof id === 'object' && typeof id.$oid === 'string') return id.$oid;
  return '';
}

export type Currency = 'USD' | 'KHR';

/** "Ex" (express) or "St" (standard). */
export type DeliveryType = 'Ex' | 'St' | string;

export interface LatLon {
  lat: number;
  lng: number;
  street?: string;
}

/** A place of the place search, a pinned spot or a detected position. */
export interface Place {
  description: string;
  lat_lon?: LatLon;
  /** Some orders carry the coordinates directly on the place instead of in `lat_lon`. */
  lat?: number;
  lng?: number;
  main_text?: string;
  secondary_text?: string;
  place_id?: string;
}

export interface StatusEntry {
  status: string;
  date_time: number;
  note: string;
  user_id: string;
  full_name: string;
  /** The amount to collect at that time. */
  collected_price?: number | string;
  receiver_name?: string;
  receiver_phone?: string;
  fee_to_taxi?: number | string;
}

export interface ParcelFee {
  /** US dollars. */
  deliveryfee: number;
  /** Kilometres. */
  distance: number;
}

export interface Parcel {
  _id: RecordId;
  parent_id: string;
  photo: string;
  sender_id: string;
  sender_phone: string;
  sender_name?: string;
  sender_photo?: string;
  receiver_phone: string;
  receiver_name?: string;
  location: Place;
  delivery_type?: DeliveryType;
  status_text: string;
  note: string;
  update_date: number;
  driver_id?: string;
  driver_name?: string;
  /** The stored user name (phone number) of the driver who made the current status. */
  driver_phone?: string;
  status: StatusEntry[];
  collected_price: number;
  currency: Currency | string;
  /** The amount before the driver corrected it at delivery. */
  old_collected_price?: number | string;
  /** `collected_price` in the other currency, filled by the backend. */
  equivalent?: number;
  fee?: ParcelFee;
  /** Taxi or bus fare paid by the driver, US dollars. */
  fee_to_taxi?: number;
  locked?: number;
  flag?: number;
  /** The drop area the warehouse groups parcels by. */
  main_location?: string;
  isPaid?: number;
  create_date?: number | string;
  comments?: number;
  /** The receiver's signature or code, when the company asked for one at delivery. */
  proof_of_delivery?: DeliveryProof;
}

export interface Order {
  _id: RecordId;
  sender_id: string;
  sender_name?: string;
  sender_phone: string;
  sender_address: string;
  sender_photo?: string;
  location: Place;
  pickup_address?: string;
  note?: string;
  delivery_type?: DeliveryType;
  /** Goods photos taken by the sender at booking; one parcel is entered per photo. */
  photo: string[];
  /** Photos taken by the driver at pickup. */
  edit_photo?: string[];
  /** 0 while an express order still needs a goods photo from the driver. */
  isAddPhoto?: number;
  total_parcel?: number;
  /** 0 or less: the sender pays the delivery fee. */
  total_price?: number;
  delivery_fee?: number;
  currency?: Currency | string;
  create_date?: number | string;
  comments?: number;
  /** Id of the driver holding the request. */
  user_pickup?: string;
  /** Request lock flag; 0 means free. */
  flag?: number;
  status_text?: string;
  update_date?: number;
  status?: StatusEntry[];
  receiver_phone?: string;
  price?: number;
  destination?: Place;
  records: Parcel[];
  /** Status name to number of parcels in that status. */
  final_status?: Record<string, number>;
  /** 1 once the order has been sent to stock. */
  check_status?: number;
}

export interface SubscribeDriver {
  id_card?: string;
  vehicle?: string;
  plate?: string;
  type?: string;
  status?: number | string;
  /** Local time of the last save, "YYYY-MM-DDTHH:mm:ss". */
  updated_date?: string | number;
}

export interface BankAccount {
  account_holder?: string;
  bank_name?: string;
  account_number_KHR?: string;
  account_number_USD?: string;
}

export interface NotificationSettings {
  push_token?: string;
  socket_token?: boolean | number | string;
}

/** A user of the `Register` collection. */
export interface UserRecord {
  _id: RecordId;
  /** The login name: the phone number in local form. */
  user_name: string;
  full_name: string;
  KHFullName?: string;
  email?: string;
  address_line?: string;
  phone1?: string;
  phone2?: string;
  photo?: string;
  /** "Driver" for accounts made by this app; "tester" for demonstration accounts. */
  type?: string;
  online?: number;
  create_date?: number;
  update_date?: number;
  count_notification?: number;
  notification?: NotificationSettings;
  subscribe_driver?: SubscribeDriver;
  bank_account?: BankAccount;
}

/** Options of the background location updates, passed through to the platform. */
export interface LocationSetting {
  accuracy?: number;
  timeInterval?: number;
  distanceInterval?: number;
  notificationTitle?: string;
  notificationBody?: string;
  notificationColor?: string;
}

/** Points per pickup, per trip to the warehouse and per delivery (and a shop's per parcel delivered). */
export interface PointRule {
  pickup: number;
  to_stock: number;
  delivered: number;
  sender_delivered: number;
}

/** First element of the `company` reply: the deployment's settings. */
export interface Company {
  _id: RecordId;
  company_name?: string;
  logo?: string;
  chat_responders?: string[];
  appVersion?: { driver?: string; msg?: string };
  location_setting?: LocationSetting;
  /** Metres the driver must move before the next location report. */
  distance_meter?: number;
  /** The rule the backend credits points by. */
  point_rule?: PointRule;
  /** What a delivery to the receiver must carry: nothing, their signature, or their SMS code. */
  proof_of_delivery?: ProofKind;
}

/** An order kept on the phone as JSON (the pickup in progress, the edited result); none when missing or damaged. */
export function parseStoredOrder(text: string | null | undefined): Order | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Order) : null;
  } catch {
    return null;
  }
}
