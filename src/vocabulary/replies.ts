// Reply bodies of the backend, by endpoint, with its field names. Fields a reply may leave out are
// optional, so callers handle their absence.

import type { UserRecord } from './records';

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
