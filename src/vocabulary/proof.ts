// Proof of delivery, when the company asks for one: its kinds, the record a delivered parcel keeps,
// and the texts of the step that takes it.

/** What the company asks of the receiver before a parcel counts as delivered (`proof_of_delivery`). */
export type ProofKind = 'none' | 'signature' | 'code';

/** The proof a delivered parcel records. */
export interface DeliveryProof {
  kind: 'signature' | 'code';
  /** Stored name of the receiver's signature picture. */
  signature?: string;
  date_time?: number;
  user_id?: string;
}

export const proofKindOf = (value: unknown): ProofKind =>
  value === 'signature' || value === 'code' ? value : 'none';

/** Only "Delivered" asks for the proof. */
export const needsProof = (kind: ProofKind, status: string): kind is 'signature' | 'code' =>
  kind !== 'none' && status === 'Delivered';

export const proofTexts = {
  signTitle: 'ហត្ថលេខាអ្នកទទួល',
  signHint: 'សូមឲ្យអ្នកទទួលចុះហត្ថលេខានៅក្នុងប្រអប់',
  clear: 'លុបចេញ',
  confirm: 'បញ្ជាក់',
  codeTitle: 'លេខកូដអ្នកទទួល',
  codeHint: 'សូមសួរអ្នកទទួលនូវលេខកូដ ៤ ខ្ទង់ ដែលគេបានទទួលតាម SMS',
  codeWrong: (left: number) => `លេខកូដមិនត្រឹមត្រូវ។ នៅសល់ ${left} ដងទៀត។`,
  codeLocked: 'លេខកូដខុសច្រើនដងពេក។ សូមទូរស័ព្ទទៅការិយាល័យ។',
  codeSent: 'លេខកូដទើបតែបានផ្ញើទៅអ្នកទទួល។ សូមសួរគេម្តងទៀត។',
  callOffice: 'ទូរស័ព្ទទៅការិយាល័យ',
  signatureNeeded: 'សូមឲ្យអ្នកទទួលចុះហត្ថលេខាសិន',
  notStored: 'មិនអាចរក្សាទុកហត្ថលេខាបានទេ។',
  /** How the tracking and the notice name a code proof. */
  codeGiven: 'code given',
} as const;

/** The backend's refusal of a proof, from a failed delivery; none when it failed otherwise. */
export interface ProofRefusal {
  reason: 'proof-signature' | 'code-wrong' | 'code-locked' | 'code-sent' | 'proof-code';
  tries_left?: number;
}

const REASONS = new Set(['proof-signature', 'code-wrong', 'code-locked', 'code-sent', 'proof-code']);

export function proofRefusalOf(status: number | undefined, data: unknown): ProofRefusal | undefined {
  if (!status || ![400, 403, 423].includes(status)) return undefined;
  const body = (data ?? {}) as { reason?: unknown; tries_left?: unknown };
  if (typeof body.reason !== 'string' || !REASONS.has(body.reason)) return undefined;
  const left = typeof body.tries_left === 'number' ? body.tries_left : undefined;
  return { reason: body.reason as ProofRefusal['reason'], tries_left: left };
}

/** What the code step tells the driver after a refusal. */
export function codeRefusalText(refusal: ProofRefusal): string {
  if (refusal.reason === 'code-locked') return proofTexts.codeLocked;
  if (refusal.reason === 'code-sent') return proofTexts.codeSent;
  return proofTexts.codeWrong(refusal.tries_left ?? 0);
}
