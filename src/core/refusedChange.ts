import { proofRefusalOf, refusedChangeText, type ProofRefusal } from '@/vocabulary';

/** A status change the backend refused because its parcel has moved on (409). */
export interface RefusedChange {
  /** The backend's own words, shown as they are. */
  msg: string;
  /** The status the parcel has now ('' when the reply did not say). */
  status_text: string;
}

/** The refusal inside a failed status change, or undefined when it failed otherwise. */
export function refusedChange(error: unknown): RefusedChange | undefined {
  const response = (error as { response?: { status?: number; data?: Record<string, unknown> } })?.response;
  if (response?.status !== 409) return undefined;
  const status_text = typeof response.data?.status_text === 'string' ? response.data.status_text : '';
  const msg = response.data?.msg;
  return { msg: typeof msg === 'string' && msg ? msg : refusedChangeText(status_text), status_text };
}

/** What to tell the driver of a failed change: the backend's refusal, else `fallback`. */
export function changeFailureText(error: unknown, fallback: string): string {
  return refusedChange(error)?.msg ?? fallback;
}

/** The backend's refusal of a delivery's proof (no signature, a wrong or locked code), if that was it. */
export function proofRefusal(error: unknown): ProofRefusal | undefined {
  const response = (error as { response?: { status?: number; data?: unknown } })?.response;
  return proofRefusalOf(response?.status, response?.data);
}
