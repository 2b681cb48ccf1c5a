// The receiving side of a hand-over between drivers: a scanned code, checked here first, then the
// handing driver's first transferred order read with it and its parcels taken over.

import { handoverRefusalMessage, readHandoverCode, type HandoverRefusal, type Order } from '@/vocabulary';
import { fireFetchData } from './api/client';
import { endpoints, splitQuery } from './api/endpoints';
import { currentDriver, sendHandOver } from './orders';
import { changeFailureText, refusedChange } from './refusedChange';

/** `moved`: the parcels were no longer where a hand-over takes them from (the backend's 409). */
export type TakeOver =
  | { ok: true; parcels: number; from: string }
  | { ok: false; reason: HandoverRefusal | 'used' | 'moved' | 'failed'; message: string };

function refusal(error: unknown): TakeOver {
  const reason = (error as { response?: { data?: { reason?: unknown } } })?.response?.data?.reason;
  const known = reason === 'expired' || reason === 'own' || reason === 'used' || reason === 'invalid';
  // Parcels no longer handed over are said in the backend's words.
  const moved = refusedChange(error);
  if (moved) return { ok: false, reason: 'moved', message: moved.msg };
  const message = changeFailureText(error, handoverRefusalMessage(reason));
  return { ok: false, reason: known ? reason : 'failed', message };
}

/**
 * Takes over the parcels named by a scanned code. Only the first order of the reply is taken (another
 * code is needed for the next); with none left the change still goes, empty, and spends the code.
 */
export async function takeOverByCode(text: string): Promise<TakeOver> {
  const driver = await currentDriver();
  const read = readHandoverCode(text, driver._id);
  if (!read.ok) return read;
  try {
    const [path, query] = splitQuery(endpoints.myOrderTransferred(read.handingDriverId, read.code));
    const reply = await fireFetchData<{ data?: Order[] }>(path, query);
    const parcels = reply.data?.data?.[0]?.records ?? [];
    const taken = await sendHandOver(parcels, read.code);
    // The transferred parcels still carry the handing driver's name.
    const from = String(parcels[0]?.driver_name ?? '');
    return taken ? { ok: true, parcels: parcels.length, from } : refusal(undefined);
  } catch (error) {
    return refusal(error);
  }
}
