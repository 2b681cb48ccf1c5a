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
