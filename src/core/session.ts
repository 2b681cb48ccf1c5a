import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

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
} as const;

export type SessionKey = (typeof KEYS)[keyof typeof KEYS];

/** The identity keys that sign-out removes, in this order. The pickup, tracking and place keys stay. */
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
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // a failed write is silent by design; the next read sees the old value
  }
}

export async function _removeItemValue(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export async function _clearData(): Promise<boolean> {
  try {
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

// The access token: secure store on phones, web storage in the browser. Cached in memory once read,
// because every request reads it.
const useSecureStore = Platform.OS === 'ios' || Platform.OS === 'android';
let cachedToken: string | null | undefined;
let tokenListeners: ((token: string | null) => void)[] = [];

async function readStoredToken(): Promise<string | null> {
  try {
    if (useSecureStore) return (await SecureStore.getItemAsync(KEYS.token)) ?? null;
    return (await AsyncStorage.getItem(KEYS.token)) ?? null;
  } catch {
    return null;
  }
}

function notify(token: string | null): void {
  for (const listener of tokenListeners) listener(token);
}

export async function getToken(): Promise<string | null> {
  if (cachedToken === undefined) cachedToken = await readStoredToken();
  return cachedToken;
}

/** The token as cached in memory, without touching storage (null before the first read). */
export function peekToken(): string | null {
  return cachedToken ?? null;
}

export async function setToken(token: string): Promise<void> {
  cachedToken = token;
  notify(token);
  try {
    if (useSecureStore) await SecureStore.setItemAsync(KEYS.token, token);
    else await AsyncStorage.setItem(KEYS.token, token);
  } catch {
    // kept in memory for this run; the driver signs in again after a restart
  }
}

export async function removeToken(): Promise<boolean> {
  cachedToken = null;
  notify(null);
  try {
    if (useSecureStore) await SecureStore.deleteItemAsync(KEYS.token);
    else await AsyncStorage.removeItem(KEYS.token);
    return true;
  } catch {
    return false;
  }
}

/** Called with the new token (or null) whenever it is set or removed. Returns the unsubscribe. */
export function onTokenChange(listener: (token: string | null) => void): () => void {
  tokenListeners.push(listener);
  return () => {
    tokenListeners = tokenListeners.filter((l) => l !== listener);
  };
}

/** Forgets the in-memory copy so the next read goes to storage (tests, and after a storage reset). */
export function resetTokenCache(): void {
  cachedToken = undefined;
}

// The client tells the backend about a sign-out; it registers itself here because it reads the
// token from this module and so cannot be imported by it.
let revoker: (() => Promise<void>) | null = null;

export function setRevoker(fn: (() => Promise<void>) | null): void {
  revoker = fn;
}

/** Sign-out of the token: the backend is told (reply not awaited) and the token is forgotten here. */
export async function revokeToken(): Promise<void> {
  if (revoker) await revoker();
  else await removeToken();
}
