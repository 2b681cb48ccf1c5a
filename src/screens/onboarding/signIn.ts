import { endpoints } from '@/core/api/endpoints';
import { loadClient } from '@/core/api/lazyClient';
import { CHECK_AND_RETRY } from '@/vocabulary/reach';
import type { UserRecord } from '@/vocabulary/records';

/** Fetches the HTTP client ahead of the first request. */
export function preloadClient(): Promise<void> {
  return loadClient().then(
    () => undefined,
    () => undefined,
  );
}

export const SEND_FAILED = `មិនអាចផ្ញើលេខកូដបានទេ។ ${CHECK_AND_RETRY}`;

/** Asks the backend to text a sign-in code to `phone` (local form). Raises when it refuses or cannot be reached. */
export async function sendCode(phone: string): Promise<{ user_type: string }> {
  const { postRecord } = await loadClient();
  const reply = await postRecord<{ user_type?: string }>({ phone_number: phone }, endpoints.activate());
  return { user_type: reply?.data?.user_type ?? '' };
}

/** What to tell the driver when a code could not be sent: the backend's own words (its limits), or `fallback`. */
export function sendFailure(error: unknown, fallback: string): string {
  const msg = (error as { response?: { data?: { msg?: unknown } } })?.response?.data?.msg;
  return typeof msg === 'string' && msg ? msg : fallback;
}

/** Asks the backend to check the code; the session token on success, null for a wrong, late or failed check. */
export async function verifyCode(phone: string, code: string): Promise<string | null> {
  try {
    const { postRecord } = await loadClient();
    const reply = await postRecord({ phone_number: phone, code }, endpoints.verify());
    const token = reply?.status === 200 ? reply.data?.token : undefined;
    return typeof token === 'string' && token ? token : null;
  } catch {
    return null;
  }
}

/** The user records of a phone number; undefined when the look-up failed. */
export async function findUsers(phone: string): Promise<UserRecord[] | undefined> {
  const client = await loadClient().catch(() => undefined);
  const reply = await client?.searchQuery(endpoints.registerByUserName(phone));
  if (!reply) return undefined;
  return Array.isArray(reply.data?.data) ? reply.data.data : [];
}
