import { emailIsValid, ID_CARD_PATTERN, VEHICLE_TYPES } from '../../../src/vocabulary/account';
import type { AuthUser } from '../context';
import { httpError } from '../http-errors';
import { LOCAL_PHONE } from './phone';
import type { StoredUser } from './users';

type Rec = Record<string, unknown>;

const FILE_NAME = /^[A-Za-z0-9._\-/]{1,200}$/;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function text(key: string, v: unknown, max = 200): string {
  if (typeof v !== 'string') throw httpError(400, `${key} must be a text`);
  if (v.length > max) throw httpError(400, `${key} is too long`);
  return v;
}

function phoneOrEmpty(key: string, v: unknown): string {
  const s = text(key, v, 20);
  if (s && !LOCAL_PHONE.test(s)) throw httpError(400, `${key} is not a phone number`);
  return s;
}

/** An e-mail address the profile screen would take, or "". */
export function emailOrEmpty(v: unknown): string {
  const s = text('email', v);
  if (emailIsValid(s)) throw httpError(400, 'email is not an e-mail address');
  return s;
}

function record(key: string, v: unknown, fields: string[], max = 200): Rec {
  if (!isRecord(v)) throw httpError(400, `${key} must be a record`);
  const out: Rec = {};
  for (const [k, value] of Object.entries(v)) {
    if (!fields.includes(k)) throw httpError(403, `${key}.${k} cannot be changed`);
    out[k] = value === undefined || value === null ? '' : text(`${key}.${k}`, value, max);
  }
  return out;
}

const NOTIFICATION_FIELDS = ['push_token', 'socket_token'];
const SUBSCRIBE_FIELDS = ['id_card', 'vehicle', 'plate', 'type', 'status', 'updated_date'];
const BANK_FIELDS = ['account_holder', 'bank_name', 'account_number_KHR', 'account_number_USD'];

const BANK_REQUIRED = ['bank_name', 'account_holder', 'account_number_USD'];
const SUBSCRIBE_REQUIRED = ['id_card', 'vehicle', 'plate'];

function requireFilled(key: string, rec: Rec, fields: string[]): void {
  for (const f of fields) {
    if (typeof rec[f] !== 'string' || !(rec[f] as string).trim())
      throw httpError(400, `${key}.${f} is required`);
  }
}

// The realtime token is kept as the app stored it, whatever its type.
function notificationSettings(v: unknown): Rec {
  if (!isRecord(v)) throw httpError(400, 'notification must be a record');
  const { socket_token, ...rest } = v;
  const out = record('notification', rest, NOTIFICATION_FIELDS, 500);
  if (socket_token !== undefined && socket_token !== null) {
    if (!['string', 'number', 'boolean'].includes(typeof socket_token) || String(socket_token).length > 500)
      throw httpError(400, 'notification.socket_token is not valid');
    out.socket_token = socket_token;
  }
  return out;
}

/** A driver's one application to work; acceptance is the company's decision, never the applicant's. */
function application(stored: StoredUser, value: unknown): Rec {
  if (!isRecord(value)) throw httpError(400, 'subscribe_driver must be a record');
  if (isRecord(stored.doc.subscribe_driver)) throw httpError(403, 'Your application is already on file');
  const { status: _ignored, ...fields } = value;
  const sub = record('subscribe_driver', fields, SUBSCRIBE_FIELDS);
  requireFilled('subscribe_driver', sub, SUBSCRIBE_REQUIRED);
  if (!ID_CARD_PATTERN.test(String(sub.id_card).trim()))
    throw httpError(400, 'subscribe_driver.id_card must be a number');
  if (sub.type !== undefined && !(VEHICLE_TYPES as readonly string[]).includes(String(sub.type)))
    throw httpError(400, `subscribe_driver.type must be one of ${VEHICLE_TYPES.join(', ')}`);
  return { type: VEHICLE_TYPES[0], ...sub, status: 0 };
}

export interface RegisterChange {
  set: Rec;
  /** What the reply says on success. */
  msg: string;
}

/**
 * Turns the `$set` of a PUT on one's own user record into the fields to write. Only what the app's
 * settings screens write is accepted: any other field is a 403 and nothing is written.
 */
export function registerChange(me: AuthUser, stored: StoredUser, $set: unknown): RegisterChange {
  if (!isRecord($set)) throw httpError(400, '$set is required');
  const set: Rec = {};
  let msg = 'Updated';
  for (const [key, value] of Object.entries($set)) {
    switch (key) {
      case 'full_name':
      case 'KHFullName':
        set[key] = text(key, value);
        break;
      case 'email':
        set[key] = emailOrEmpty(value);
        break;
      case 'address_line':
        set[key] = text(key, value, 500);
        break;
      case 'phone1':
      case 'phone2':
        set[key] = phoneOrEmpty(key, value);
        break;
      case 'photo': {
        const name = text(key, value);
        if (name && (!FILE_NAME.test(name) || name.split('/').includes('..')))
          throw httpError(400, 'photo is not a file name');
        set[key] = name;
        break;
      }
      case 'update_date':
        if (typeof value !== 'number' || !Number.isFinite(value))
          throw httpError(400, 'update_date must be a number');
        set[key] = value;
        break;
      case 'user_name':
        // The login number is shown on the profile but never changes.
        if (value !== me.user_name) throw httpError(403, 'The login phone number cannot be changed');
        break;
      case 'notification':
        set[key] = notificationSettings(value);
        break;
      case 'notification.push_token':
      case 'notification.socket_token':
        set[key] = text(key, value, 500);
        break;
      case 'subscribe_driver':
        set[key] = application(stored, value);
        msg = 'Your application has been submitted.';
        break;
      case 'bank_account':
        if (isRecord(stored.doc.bank_account)) throw httpError(403, 'A bank account is already on file');
        set[key] = record(key, value, BANK_FIELDS, 100);
        requireFilled(key, set[key] as Rec, BANK_REQUIRED);
        msg = 'Your bank account has been added.';
        break;
      case 'count_notification':
        if (value !== 0) throw httpError(403, 'The unread count can only be cleared');
        set[key] = 0;
        break;
      default:
        throw httpError(403, `${key} cannot be changed`);
    }
  }
  return { set, msg };
}
