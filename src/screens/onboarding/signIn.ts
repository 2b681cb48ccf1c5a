import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import type { UserRecord } from '@/vocabulary';

/** Asks the backend to check the code; the session token on success, null for a wrong, late or failed check. */
export async function verifyCode(phone: string, code: string): Promise<string | null> {
  try {
    const reply = await postRecord({ phone_number: phone, code }, endpoints.verify());
    const token = reply?.status === 200 ? reply.data?.token : undefined;
    return typeof token === 'string' && token ? token : null;
  } catch {
    return null;
  }
}

/** The user records of a phone number; undefined when the look-up failed. */
export async function findUsers(phone: string): Promise<UserRecord[] | undefined> {
  const reply = await searchQuery(endpoints.registerByUserName(phone));
  if (!reply) return undefined;
  return Array.isArray(reply.data?.data) ? reply.data.data : [];
}
