import { redeemPoints } from '../accounts/points';
import { addRating } from '../accounts/ratings';
import { findUserByName, setUserFields, type StoredUser } from '../accounts/users';
import type { Settings } from '../context';
import { latestCrashes } from '../crashes/store';
import { newId } from '../db/ids';
import type { Db } from '../db/types';
import { HttpError } from '../http-errors';
import { releaseLocksOf } from '../orders/locks';
import { PROOF_KINDS, setCompanyProof, type ProofKind } from '../orders/proof';
import { writeOrder } from '../orders/store';
import { parseLatLng } from '../places/geo';
import { balances, settleDriver } from '../reports/queries';
import { writeGoodsPhoto } from '../seed/goodsPhotos';
import { numberArg, phoneArg, take, UsageError, type ParsedArgs } from './args';

/** A request the data does not allow (unknown number, parcel not delivered, ...): nothing was changed. */
export class Refusal extends Error {}

export interface OperatorEnv {
  db: Db;
  settings: Settings;
  now?: number;
}

type Verb = (env: OperatorEnv, args: ParsedArgs) => Promise<string>;

async function userByPhone(db: Db, phone: string, what: string): Promise<StoredUser> {
  const user = await findUserByName(db, phone);
  if (!user) throw new Refusal(`No account has the phone number ${phone}.`);
  if (what === 'shop' && user.doc.type !== 'shop') throw new Refusal(`${phone} is not a shop account.`);
  if (what === 'driver' && !['Driver', 'tester'].includes(user.doc.type))
    throw new Refusal(`${phone} is not a driver account.`);
  return user;
}

const label = (user: StoredUser) => `${user.doc.full_name ?? ''} (${user.doc.user_name})`.trim();

const acceptDriver: Verb = async ({ db }, args) => {
  const [phone] = take(args, { flags: [], positional: 1 }).positional;
  const user = await userByPhone(db, phoneArg(phone, 'the phone number'), 'driver');
  const application = user.doc.subscribe_driver as { status?: unknown } | undefined;
  if (!application || typeof application !== 'object')
    throw new Refusal(`${label(user)} has not applied to drive yet: nothing to accept.`);
  if (Number(application.status) === 1) return `${label(user)} is already an accepted driver.`;
  await setUserFields(db, user._id, { 'subscribe_driver.status': 1 });
  return `Accepted ${label(user)} as a driver: they can check in now.`;
};

interface Pickup {
  lat: number;
  lng: number;
  description: string;
}

async function pickupPlace(db: Db, shop: StoredUser, near: string | undefined): Promise<Pickup> {
  if (near === undefined) {
    const loc = shop.doc.location as
      { coords?: { latitude?: number; longitude?: number }; description?: string } | undefined;
    const lat = Number(loc?.coords?.latitude);
    const lng = Number(loc?.coords?.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || (!lat && !lng))
      throw new Refusal(`${label(shop)} has no location on file: give --near.`);
    return { lat, lng, description: loc?.description ?? String(shop.doc.address_line ?? '') };
  }
  const point = parseLatLng(near);
  if (point) return { ...point, description: String(shop.doc.address_line ?? near) };
  const place = await db.get<{ main_text: string; secondary_text: string; lat: number; lng: number }>(
    'SELECT main_text, secondary_text, lat, lng FROM places WHERE place_id = ?',
    [near],
  );
  if (!place) throw new UsageError(`--near must be "lat,lng" or a place id of the catalogue, not "${near}"`);
  return { lat: place.lat, lng: place.lng, description: `${place.main_text}, ${place.secondary_text}` };
}

const DELIVERY_FEE = { Ex: 2.5, St: 1.5 } as const;

const request: Verb = async ({ db, settings, now = Date.now() }, args) => {
  const a = take(args, { flags: ['shop', 'parcels', 'near', 'type', 'note'], required: ['shop', 'parcels'] });
  const shop = await userByPhone(db, phoneArg(a.get('shop'), '--shop'), 'shop');
  const parcels = numberArg(a.get('parcels'), '--parcels', { integer: true, min: 1, max: 20 });
  const type = a.get('type') ?? 'St';
  if (type !== 'Ex' && type !== 'St') throw new UsageError('--type must be Ex (express) or St (standard)');
  const at = await pickupPlace(db, shop, a.get('near'));
  const id = newId();
  const photos = Array.from({ length: parcels }, (_, i) => `${shop._id}/request-${id}-${i + 1}.jpg`);
  photos.forEach((name, i) => writeGoodsPhoto(settings.filesDir, name, i));
  const name = String(shop.doc.full_name ?? '');
  await writeOrder(db, id, {
    sender_id: shop._id,
    sender_name: name,
    sender_phone: shop.doc.user_name,
    sender_address: String(shop.doc.address_line ?? ''),
    sender_photo: String(shop.doc.photo ?? ''),
    location: { lat_lon: { lat: at.lat, lng: at.lng }, description: at.description },
    pickup_address: '',
    note: a.get('note') ?? '',
    delivery_type: type,
    photo: photos,
    edit_photo: [],
    isAddPhoto: 1,
    total_parcel: parcels,
    total_price: 0,
    delivery_fee: Math.round(parcels * DELIVERY_FEE[type] * 100) / 100,
    currency: 'USD',
    create_date: now,
    update_date: now,
    comments: 0,
    user_pickup: '',
    flag: 0,
    status_text: 'Request',
    status: [{ status: 'Request', date_time: now, note: '', user_id: shop._id, full_name: name }],
  });
  return `Posted pickup request ${id} for ${label(shop)}: ${parcels} parcel(s) at ${at.description} (${at.lat}, ${at.lng}).`;
};

const CASH_ACCOUNT = { USD: 'cash_usd', KHR: 'cash_khr' } as const;

const settle: Verb = async ({ db, now = Date.now() }, args) => {
  const a = take(args, {
    flags: ['driver', 'amount', 'currency'],
    required: ['driver', 'amount', 'currency'],
  });
  const driver = await userByPhone(db, phoneArg(a.get('driver'), '--driver'), 'driver');
  const currency = a.get('currency');
  if (currency !== 'USD' && currency !== 'KHR') throw new UsageError('--currency must be USD or KHR');
  const amount = numberArg(a.get('amount'), '--amount', { integer: currency === 'KHR', min: 0 });
  // The cash handed over must be what the delivered parcels say the driver holds, to the cent.
  const held = (await balances(db, driver._id, now)).data.find(
    (b) => b.type === CASH_ACCOUNT[currency],
  )!.balance;
  if (Math.round(amount * 100) !== Math.round(held * 100))
    throw new Refusal(
      `${label(driver)} holds ${held} ${currency} of collected cash, not ${amount}: nothing settled.`,
    );
  const made = await settleDriver(db, driver._id, now);
  if (!made.length) return `Nothing to settle with ${label(driver)}.`;
  return `Settled with ${label(driver)}: ${made.map((t) => `${t.type} ${t.amount}`).join(', ')}.`;
};

const rate: Verb = async ({ db, now }, args) => {
  const a = take(args, { flags: ['parcel', 'stars', 'comment'], required: ['parcel', 'stars'] });
  const stars = numberArg(a.get('stars'), '--stars', { integer: true, min: 1, max: 5 });
  const parcelId = a.get('parcel')!;
  if (!/^[0-9a-f]{24}$/.test(parcelId)) throw new UsageError('--parcel must be a parcel id (24 hex digits)');
  try {
    const r = await addRating(db, { parcelId, stars, comment: a.get('comment'), now });
    return `Rated parcel ${parcelId} ${r.rating} star(s) for driver ${r.driver_id}.`;
  } catch (err) {
    if (err instanceof HttpError) throw new Refusal(`${err.message}.`);
    throw err;
  }
};

const redeem: Verb = async ({ db, now }, args) => {
  const a = take(args, { flags: ['driver', 'points'], required: ['driver', 'points'] });
  const driver = await userByPhone(db, phoneArg(a.get('driver'), '--driver'), 'driver');
  const points = numberArg(a.get('points'), '--points', { integer: true, min: 1, max: 1_000_000 });
  try {
    const r = await redeemPoints(db, driver._id, points, { createdBy: 'operator', now });
    return `Redeemed ${r.points} points of ${label(driver)}: pay $${r.cash.toFixed(2)} in cash; ${r.left} points left.`;
  } catch (err) {
    if (err instanceof RangeError) throw new Refusal(`${label(driver)}: ${err.message}.`);
    throw err;
  }
};

const crashes: Verb = async ({ db }, args) => {
  const a = take(args, { flags: ['last'] });
  const last =
    a.get('last') === undefined
      ? 20
      : numberArg(a.get('last'), '--last', { integer: true, min: 1, max: 1000 });
  const reports = await latestCrashes(db, last);
  if (!reports.length) return 'No crash reports.';
  return reports
    .map((r) => {
      const where = [r.platform, r.app_version, r.screen, r.kind].filter(Boolean).join(' ');
      const top = r.stack
        ?.split('\n')
        .slice(0, 3)
        .map((l) => `    ${l.trim()}`)
        .join('\n');
      return `${new Date(r.created_date).toISOString()}  ${where}\n  ${r.message}${top ? `\n${top}` : ''}`;
    })
    .join('\n');
};

// A driver who left a stock group locked (phone lost, app gone) and cannot give it back.
const releaseLock: Verb = async ({ db }, args) => {
  const a = take(args, { flags: ['driver'], required: ['driver'] });
  const driver = await userByPhone(db, phoneArg(a.get('driver'), '--driver'), 'driver');
  const released = await releaseLocksOf(db, driver._id);
  if (!released.length) return `${label(driver)} holds no stock lock: nothing released.`;
  const areas = [...new Set(released.map((p) => String(p.main_location || 'Phnom Penh')))];
  return `Released ${released.length} parcel(s) locked by ${label(driver)} (${areas.join(', ')}): other drivers can take them now.`;
};

const setProof: Verb = async ({ db }, args) => {
  const [kind] = take(args, { flags: [], positional: 1 }).positional;
  if (!PROOF_KINDS.includes(kind as ProofKind))
    throw new UsageError(`set-proof takes ${PROOF_KINDS.join(', ')}, not "${kind ?? ''}"`);
  if (!(await setCompanyProof(db, kind as ProofKind))) throw new Refusal('There is no company record to set.');
  const what: Record<ProofKind, string> = {
    none: 'deliveries need no proof',
    signature: "'Delivered' asks the receiver to sign on the driver's screen",
    code: "parcels going out for delivery send their receiver a 4-digit code; 'Delivered' asks for it",
  };
  return `Proof of delivery set to ${kind}: ${what[kind as ProofKind]}.`;
};

export const VERBS: Record<string, Verb> = {
  'set-proof': setProof,
  'accept-driver': acceptDriver,
  request,
  settle,
  rate,
  redeem,
  'release-lock': releaseLock,
  crashes,
};

export const USAGE = `usage: npm run operator -- <verb> ...
  accept-driver <phone>
  request --shop <phone> --parcels N [--near <lat,lng | place id>] [--type St|Ex] [--note TEXT]
  settle --driver <phone> --amount X --currency USD|KHR   (X: the collected cash handed over)
  rate --parcel <parcel id> --stars 1-5 [--comment TEXT]
  redeem --driver <phone> --points N
  release-lock --driver <phone>   (gives back the stock groups the driver has locked)
  crashes [--last N]   (the newest crash reports the app sent, 20 unless told)
  set-proof none|signature|code   (what 'Delivered' asks of the receiver)`;

export async function runVerb(env: OperatorEnv, args: ParsedArgs): Promise<string> {
  const verb = VERBS[args.verb];
  if (!verb) throw new UsageError(args.verb ? `unknown verb "${args.verb}"` : 'no verb given');
  return await verb(env, args);
}
