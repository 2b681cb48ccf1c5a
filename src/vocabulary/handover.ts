// The hand-over code between drivers, "<created ms>/<handing driver id>/<signature>", as the scanning
// side reads it before asking the backend, which alone checks the signature and single use.

/** A code is taken for this long after it was made; exactly 61 seconds still counts. */
export const HANDOVER_MAX_AGE_MS = 61_000;
/** The QR panel asks for a fresh code this long after receiving one, well before it runs out. */
export const HANDOVER_REFRESH_MS = 50_000;

export const handoverMessages = {
  invalid: 'Not a valid format',
  expired: 'សូមទោស! ការផ្ទេរបានផុតកំណត់. សូមបង្កើត QR ឡើងវិញ.',
  own: 'សូមទោស! អ្នកមិនអាចស្កេន QR របស់ខ្លួនឯងបានទេ. សូមស្កេន QR របស់អ្នកបើកបរម្នាក់ទៀត.',
} as const;

export type HandoverRefusal = keyof typeof handoverMessages;

export type HandoverRead =
  | { ok: true; code: string; createdAt: number; handingDriverId: string }
  | { ok: false; reason: HandoverRefusal; message: string };

function refused(reason: HandoverRefusal): HandoverRead {
  return { ok: false, reason, message: handoverMessages[reason] };
}

/**
 * Whether a scanned text is worth sending: well formed (a number, "/", a driver id) and not one's
 * own. Its age is the backend's to judge, by the clock that made it: a phone whose clock runs a
 * minute fast would otherwise never take a code over.
 */
export function readHandoverCode(text: string, ownDriverId?: string): HandoverRead {
  const pieces = String(text ?? '').split('/');
  const [created, handingDriverId] = pieces;
  if (pieces.length < 2 || !handingDriverId || !/^\d+$/.test(created)) return refused('invalid');
  const createdAt = Number(created);
  if (ownDriverId && handingDriverId === ownDriverId) return refused('own');
  return { ok: true, code: text, createdAt, handingDriverId };
}

/**
 * What the scanner says when the backend refuses a code: its `reason` when it gives one ("expired",
 * "own"), otherwise the plain "Not a valid format" (forged, reused, nothing to take).
 */
export function handoverRefusalMessage(reason: unknown): string {
  return reason === 'expired' || reason === 'own' ? handoverMessages[reason] : handoverMessages.invalid;
}

/** Milliseconds until the QR panel should fetch a new code, given when it received the current one. */
export function handoverRefreshIn(receivedAt: number, now: number): number {
  return Math.max(0, receivedAt + HANDOVER_REFRESH_MS - now);
}

/** What both phones say once a code was used: the same count, each naming the other driver. */
export const handoverNews = {
  title: 'ផ្ទេរបានសម្រេច',
  received: (count: number, from: string) => `បានទទួលកញ្ចប់ទំនិញ ${count} ពី ${from || 'អ្នកបើកបរម្នាក់ទៀត'}។`,
  handed: (count: number, to: string) => `បានប្រគល់កញ្ចប់ទំនិញ ${count} ទៅ ${to || 'អ្នកបើកបរម្នាក់ទៀត'}។`,
  validFor: (seconds: number) => `QR នេះមានសុពលភាព ${seconds} វិនាទីទៀត`,
} as const;

/** Whole seconds the code received at `receivedAt` is still taken, by this phone's clock. */
export function handoverSecondsLeft(receivedAt: number, now: number): number {
  return Math.max(0, Math.ceil((receivedAt + HANDOVER_MAX_AGE_MS - now) / 1000));
}
