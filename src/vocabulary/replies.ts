// Reply bodies of the backend, by endpoint, with its field names. Fields a reply may leave out are
// optional, so callers handle their absence.

import type { Parcel, RecordId, UserRecord } from './records';

/** The common envelope: a status echoed in the body and a message for the driver. */
export interface Envelope {
  status?: number;
  msg?: string;
}

export interface ListReply<T> extends Envelope {
  data?: T[];
}

export interface OneReply<T> extends Envelope {
  data?: T;
}

export interface ActivateReply extends Envelope {
  user_type?: string;
}

export interface VerifyReply extends Envelope {
  token?: string;
  registered?: boolean;
  user_type?: string;
  _id?: string;
}

export interface SignupReply extends Envelope {
  _id?: string;
  token?: string;
}

/** A Register record as the look-ups return it: the user record with its unread count. */
export type RegisterRecord = UserRecord & { count_notification?: number | string };

/** `data` 0 holds the driver (not checked in), 1 lets them work. */
export interface ActiveReply extends Envelope {
  data?: number | string;
}

export interface ParcelCounts {
  nOutfordelivery?: number;
  nTransfer?: number;
  nInstock?: number;
}

export interface ReceiversReply extends Envelope {
  receiver_id?: string[];
}

export interface AddressReply extends Envelope {
  data?: Record<string, unknown> | Record<string, unknown>[];
}

/** A distance or a time of a ride: shown as `text`, metres or seconds in `value`. */
export interface RideFigure {
  text: string;
  value: number;
}

/** `Direction`: the first route's line (an encoded polyline) and its legs. */
export interface DirectionReply extends Envelope {
  data?: {
    overview_polyline?: { points?: string };
    /** The line follows the roads (false: straight segments between the stops). */
    roads?: boolean;
    legs?: { distance?: RideFigure; duration?: RideFigure }[];
  }[];
}

/** A stored notice as the notification list reads it. */
export interface NoticeRecord {
  _id?: RecordId;
  title?: string;
  message?: string;
  sender_id?: string;
  sender_name?: string;
  sender_phone?: string;
  sender_photo?: string;
  receiver_id?: string;
  conversation?: { channel_id?: string; image?: string };
  body?:
    | {
        id?: string;
        photo_taxi?: string;
        receiver_phone?: string;
        proof?: { kind?: string; signature?: string };
      }
    | unknown[];
  navigateTo?: string;
  param?: { type?: string; sub_order_id?: string };
  parent_id?: string;
  created_date?: number;
  /** Ids of the users who have not opened it yet. */
  reading?: string[];
}

/** `status.status` 205: found. */
export interface FoundEnvelope {
  status?: { status?: number };
  msg?: string;
}

export interface ReportRowRecord {
  status_text: string;
  n_item: number;
  data: Parcel[];
}

export interface DriverReportReply extends FoundEnvelope {
  data?: ReportRowRecord[];
  summary?: Record<string, unknown>;
}

export interface AccountRecord {
  type: string;
  account_type?: string;
  balance?: number;
  currency?: string;
  datetime?: number;
}

export interface SettlementRecord {
  _id?: RecordId;
  type?: string;
  account_type?: string;
  description_code?: string;
  posting_date?: number;
  amount?: number;
  currency?: string;
  reference?: Parcel[];
}

export interface StatementPointRecord {
  label?: string;
  n_item?: number;
  collect?: number;
  fee?: number;
  earning?: number;
}

export interface StatementReply extends FoundEnvelope {
  labels?: string[];
  dataset?: StatementPointRecord[];
  /** The span the points cover (milliseconds; the end exclusive). */
  start_date?: number;
  end_date?: number;
}

/** The driver's membership: level, redeemable points, points of the next level, their value in dollars. */
export interface Membership {
  member: string;
  points: number;
  progress_point: number;
  price: number;
}

export interface MembershipReply {
  status?: { status?: number };
  data?: Membership[];
}

/** One point event: the work that earned it, where, when and how many points. */
export interface PointTransaction {
  _id: { $oid: string } | string;
  status: string;
  destination: string;
  point: number;
  transaction_date: { $date: string };
}

export interface PointHistoryReply {
  status?: { status?: number };
  history?: PointTransaction[];
}

/** A customer's rating of this driver; `create_date` in epoch milliseconds. */
export interface DriverRating {
  _id: { $oid: string } | string;
  parcel_id?: string;
  title: string;
  rating: number;
  comment?: string;
  create_date: number;
}

export interface DriverRatingsReply {
  status?: { status?: number };
  data?: DriverRating[];
}

export interface AverageRatingReply {
  status?: { status?: number };
  average?: number;
  count?: number;
}
