import { onChanged } from '@/core/session';
import { newUuid } from '@/device/uuid';

// A change the driver made goes out under one Idempotency-Key from the moment it was made until the
// backend answers it: sent again after a lost reply or a time-out, the backend answers it from the
// first time instead of applying it twice. An outbox keeps a `PendingWrite` as it is and sends it
// later with `sendWrite`.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export type WriteMethod = 'POST' | 'PUT' | 'DELETE';

export interface PendingWrite<B = unknown> {
  key: string;
  method: WriteMethod;
  /** Path after `apiUrl` + "/", query included. */
  path: string;
  body: B;
  /** When the driver made the change (ms). */
  madeAt: number;
}

export function newWriteKey(): string {
  return newUuid();
}

export function pendingWrite<B>(
  method: WriteMethod,
  path: string,
  body: B,
  now = Date.now(),
): PendingWrite<B> {
  return { key: newWriteKey(), method, path, body, madeAt: now };
}

/**
 * Whether the backend decided the write, so its key is done with: any HTTP answer except "busy"
 * (503) and "still in progress" (409 with that reason). No answer at all (a lost reply, a
 * time-out) is not.
 */
export function isAnswered(error: unknown): boolean {
  const response = (error as { response?: { status?: number; data?: { reason?: unknown } } })?.response;
  if (typeof response?.status !== 'number') return false;
  if (response.status === 503) return false;
  return !(response.status === 409 && response.data?.reason === 'in-progress');
}

// Fields that only say when a body was built: a change built again for the same action differs by
// these alone.
const TIME_FIELD = /(^|\.)(update_date|date_time|created_date|create_date)$/;

function withoutTimes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTimes);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (!TIME_FIELD.test(k)) out[k] = withoutTimes(v);
  return out;
}

/** Whether two bodies are the same change, built at different times. */
export function sameChange(a: unknown, b: unknown): boolean {
  return JSON.stringify(withoutTimes(a)) === JSON.stringify(withoutTimes(b));
}

// The unanswered write of each action (a drop-off of one parcel, a pickup confirmation of one
// order): the driver who tries the action again sends that write again, key and body.
const unanswered = new Map<string, PendingWrite>();

/** The write for `action`: the unanswered one kept for it when this is the same change, else a new one. */
export function writeFor<B>(action: string, method: WriteMethod, path: string, body: B): PendingWrite<B> {
  const kept = unanswered.get(action) as PendingWrite<B> | undefined;
  if (kept && kept.method === method && kept.path === path && sameChange(kept.body, body)) return kept;
  const write = pendingWrite(method, path, body);
  unanswered.set(action, write);
  return write;
}

/** The backend answered `write`: a new attempt at its action is a new change. */
export function settleWrite(action: string, write: PendingWrite): void {
  if (unanswered.get(action) === write) unanswered.delete(action);
}

/** Runs `send` for the write of `action`, keeping it for another try while it has no answer. */
export async function sendForAction<B, R>(
  action: string,
  write: PendingWrite<B>,
  send: (write: PendingWrite<B>) => Promise<R>,
): Promise<R> {
  try {
    const reply = await send(write);
    settleWrite(action, write);
    return reply;
  } catch (error) {
    if (isAnswered(error)) settleWrite(action, write);
    throw error;
  }
}

// The next driver on the phone does not send what the last one left unanswered.
onChanged(({ signedOut }) => {
  if (signedOut) unanswered.clear();
});
