import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { idOf, type RecordId } from '@/vocabulary/records';

// Text values kept on the phone between runs. Storage failures never raise.

export const KEYS = {
  _id: '@vandrell:_id',
  user_name: '@vandrell:user_name',
  full_name: '@vandrell:full_name',
  address_line: '@vandrell:address_line',
  photo: '@vandrell:photo',
  pickup: '@vandrell:pickup',
  result: '@vandrell:result',
  tracking_location: '@vandrell:tracking_location',
  distance: '@vandrell:distance',
  saveplace: 'saveplace',
  token: '@vandrell:token',
  /** The driver's own order of today's stops. */
  route_order: '@vandrell:route_order',
} as const;

export type SessionKey = (typeof KEYS)[keyof typeof KEYS];

/** The pickup in progress: the driver's own, so it goes with them at sign-out. */
export const pickupKeys: readonly string[] = [KEYS.pickup, KEYS.result];

/** The identity keys that sign-out removes, in this order (then the pickup keys). Tracking and place keys stay. */
export const signOutKeys: readonly string[] = [
  KEYS.user_name,
  KEYS._id,
  KEYS.full_name,
  KEYS.address_line,
  KEYS.photo,
];

export async function _retrieveData(key: string): Promise<string | null> {
  try {
    const value = await AsyncStorage.getItem(key);
    return value ?? null;
  } catch {
    return null;
  }
}

export async function _storeData(key: string, value: string): Promise<void> {
  mirror(key, value);
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // a failed write is silent by design; the next read sees the old value
  }
}

export async function _removeItemValue(key: string): Promise<boolean> {
  mirror(key, '');
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export async function _clearData(): Promise<boolean> {
  try {
    for (const key of identityKeys) mirror(key, '');
    await AsyncStorage.clear();
    await removeToken();
    return true;
  } catch {
    return false;
  }
}

/** Removes the identity keys one after another, then the token. */
export async function clearIdentity(): Promise<void> {
  for (const key of signOutKeys) await _removeItemValue(key);
  await removeToken();
}

// The session: who is signed in and with which token, read from storage once at launch and then
// kept in memory. Every write goes through here, and one "changed" event tells the HTTP client and
// the realtime connection.

export interface Session {
  _id: string;
  user_name: string;
  full_name: string;
  token: string | null;
}

export interface SessionChange {
  session: Session;
  previous: Session;
  /** True when the driver (or a refused token) ended the session: the backend is told with `previous.token`. */
  signedOut: boolean;
}

type IdentityField = '_id' | 'user_name' | 'full_name';
const identityKeys = [KEYS._id, KEYS.user_name, KEYS.full_name] as const;
const fieldOf: Record<string, IdentityField> = {
  [KEYS._id]: '_id',
  [KEYS.user_name]: 'user_name',
  [KEYS.full_name]: 'full_name',
};

const empty: Session = { _id: '', user_name: '', full_name: '', token: null };
let state: Session = empty;
let loading: Promise<void> | null = null;
let loaded = false;
// Fields written while the launch read was on its way; the read must not undo them.
const written = new Set<keyof Session>();
let listeners: ((change: SessionChange) => void)[] = [];

function change(next: Partial<Session>, signedOut = false): void {
  const previous = state;
  state = { ...state, ...next };
  for (const field of Object.keys(next) as (keyof Session)[]) written.add(field);
  const same = (Object.keys(state) as (keyof Session)[]).every((k) => state[k] === previous[k]);
  if (same && !signedOut) return;
  for (const listener of listeners) listener({ session: state, previous, signedOut });
}

function mirror(key: string, value: string): void {
  const field = fieldOf[key];
  if (field) change({ [field]: value });
}

/** The session as kept in memory (empty texts and no token before `load` and after sign-out). */
export function current(): Session {
  return state;
}

/**
 * The session once the stored one has been read: read once, at the first call, or again with
 * `fresh` (the app's launch, which must see what storage holds now).
 */
export function load(fresh = false): Promise<Session> {
  if (!loading || fresh) {
    written.clear();
    loading = (async () => {
      const [token, ...ids] = await Promise.all([
        readStoredToken(),
        ...identityKeys.map((key) => _retrieveData(key)),
      ]);
      const stored: Session = { _id: ids[0] ?? '', user_name: ids[1] ?? '', full_name: ids[2] ?? '', token };
      const next: Partial<Session> = {};
      for (const field of Object.keys(stored) as (keyof Session)[])
        if (!written.has(field)) (next as Record<string, unknown>)[field] = stored[field];
      loaded = true;
      change(next);
    })();
  }
  return loading.then(current);
}

/** Called with every change of the session. Returns the unsubscribe. */
export function onChanged(listener: (change: SessionChange) => void): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

/** What sign-in and sign-up keep of the driver; only the fields given are written. */
export interface Identity {
  _id?: RecordId | null;
  user_name?: string;
  full_name?: string;
  address_line?: string;
  photo?: string;
}

/** All five identity fields of a user record, absent ones as the empty text. */
export function identityOf(record: Identity): Required<Identity> {
  const { _id = '', user_name = '', full_name = '', address_line = '', photo = '' } = record;
  return { _id, user_name, full_name, address_line, photo };
}

/** Signs in with a token the backend gave; the identity follows when it is known. */
export async function signIn(token: string, identity?: Identity): Promise<void> {
  await setToken(token);
  if (identity) await setIdentity(identity);
}

/** Keeps the signed-in driver on the phone, each write finished before the next. */
export async function setIdentity(identity: Identity): Promise<void> {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  if ('_id' in identity) await _storeData(KEYS._id, idOf(identity));
  if ('user_name' in identity) await _storeData(KEYS.user_name, text(identity.user_name));
  if ('full_name' in identity) await _storeData(KEYS.full_name, text(identity.full_name));
  if ('address_line' in identity) await _storeData(KEYS.address_line, text(identity.address_line));
  if ('photo' in identity) await _storeData(KEYS.photo, text(identity.photo));
}

const signOutSteps = new Set<() => unknown>();

/**
 * Runs `step` at every sign-out, while the token is still good (going offline, stopping tracking), so
 * the next driver on this phone does not inherit what this one left running. Gives the remover.
 */
export function beforeSignOut(step: () => unknown): () => void {
  signOutSteps.add(step);
  return () => signOutSteps.delete(step);
}

/**
 * Ends the session: the backend is told (reply not awaited), then the identity keys, the token and
 * the driver's pickup in progress go (the next driver on this phone would be refused it).
 */
export async function signOut(): Promise<void> {
  for (const step of [...signOutSteps]) {
    try {
      await step();
    } catch {
      // a step that fails must not keep the driver signed in
    }
  }
  await revokeToken();
  await clearIdentity();
  for (const key of pickupKeys) await _removeItemValue(key);
}

// The access token: secure store on phones, web storage in the browser.
const useSecureStore = Platform.OS === 'ios' || Platform.OS === 'android';
// The location task reads the token with the phone locked in a pocket; it never leaves this phone.
const TOKEN_STORE: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

async function readStoredToken(): Promise<string | null> {
  try {
    if (useSecureStore) {
      const token = (await SecureStore.getItemAsync(KEYS.token, TOKEN_STORE)) ?? null;
      // A token kept by an earlier version is readable only while unlocked: write it again as above.
      if (token) SecureStore.setItemAsync(KEYS.token, token, TOKEN_STORE).catch(() => undefined);
      return token;
    }
    return (await AsyncStorage.getItem(KEYS.token)) ?? null;
  } catch {
    return null;
  }
}

export async function getToken(): Promise<string | null> {
  if (!loaded) await load();
  return state.token;
}

/** The token as kept in memory, without touching storage (null before the launch read). */
export function peekToken(): string | null {
  return state.token;
}

export async function setToken(token: string): Promise<void> {
  change({ token });
  try {
    if (useSecureStore) await SecureStore.setItemAsync(KEYS.token, token, TOKEN_STORE);
    else await AsyncStorage.setItem(KEYS.token, token);
  } catch {
    // kept in memory for this run; the driver signs in again after a restart
  }
}

async function forgetToken(signedOut: boolean): Promise<boolean> {
  change({ token: null }, signedOut);
  try {
    if (useSecureStore) await SecureStore.deleteItemAsync(KEYS.token, TOKEN_STORE);
    else await AsyncStorage.removeItem(KEYS.token);
    return true;
  } catch {
    return false;
  }
}

/** Forgets the token here only (the backend already refused it, or storage is being reset). */
export function removeToken(): Promise<boolean> {
  return forgetToken(false);
}

/** Sign-out of the token: the backend is told with it (reply not awaited) and it is forgotten here. */
export async function revokeToken(): Promise<void> {
  if (!loaded) await load();
  await forgetToken(Boolean(state.token));
}

/** Forgets the in-memory copy so the next read goes to storage (tests, and after a storage reset). */
export function resetTokenCache(): void {
  loading = null;
  loaded = false;
  state = empty;
}
