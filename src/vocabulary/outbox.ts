// Texts and rules of the changes the phone keeps until the backend has them.

/** Past either bound the phone takes no new change until the waiting ones have gone. */
export const OUTBOX_LIMITS = { entries: 500, bytes: 200 * 1024 * 1024 } as const;

export const outboxTexts = {
  /** Banner title of a change kept on the phone, not yet with the backend. */
  savedOnPhone: 'បានរក្សាទុកក្នុងទូរស័ព្ទ',
  /** Added to the banner text under that title. */
  willSend: 'នឹងផ្ញើពេលមានអ៊ីនធឺណិត (Saved on the phone)',
  /** The mark on a parcel whose change waits. */
  waiting: 'រង់ចាំផ្ញើ',
  /** The mark on a parcel whose change the backend refused. */
  notSent: 'មិនបានផ្ញើ',
  /** Header of the screen listing them. */
  title: 'ការកែប្រែរង់ចាំផ្ញើ',
  waitingSection: 'កំពុងរង់ចាំផ្ញើ (Waiting to send)',
  notSentSection: 'មិនបានផ្ញើ (Not sent)',
  nothing: 'គ្មានការកែប្រែរង់ចាំផ្ញើទេ។',
  openParcel: 'មើលកញ្ចប់',
  retry: 'ផ្ញើម្តងទៀត',
  discard: 'បោះបង់',
  discardQuestion: 'បោះបង់ការកែប្រែនេះ? វានឹងមិនត្រូវបានផ្ញើទេ។',
  madeAt: 'ធ្វើនៅ',
  /** Refusing a new change: too many wait already. */
  full: 'ទូរស័ព្ទមានការកែប្រែរង់ចាំផ្ញើច្រើនពេកហើយ។ សូមភ្ជាប់អ៊ីនធឺណិត ដើម្បីផ្ញើវាសិន។',
  /** Refusing a new change: the phone's storage did not take it. */
  storageFailed: 'ទូរស័ព្ទមិនអាចរក្សាទុកការកែប្រែនេះបានទេ។ សូមភ្ជាប់អ៊ីនធឺណិត ហើយព្យាយាមម្តងទៀត។',
  /** A refusal without words of the backend's own. */
  refused: 'ម៉ាស៊ីនមេមិនទទួលការកែប្រែនេះទេ។',
  /** Sign-out with changes still waiting. */
  signOutQuestion: (count: number) => `មានការកែប្រែ ${count} រង់ចាំផ្ញើ។ បើចាកចេញឥឡូវ វានឹងត្រូវបោះបង់។ ចាកចេញដែរឬទេ?`,
} as const;

/** What one answer (or the lack of one) means for the step that was sent. */
export type SendVerdict = 'stored' | 'unanswered' | 'refused';

/**
 * No answer, "busy" (503), "still in progress" (409 in-progress) and a sign-in that lapsed (401) leave
 * the change waiting; any other answer decides it.
 */
export function verdictOf(error: unknown): SendVerdict {
  const response = (error as { response?: { status?: unknown; data?: { reason?: unknown } } })?.response;
  const status = response?.status;
  if (typeof status !== 'number') return 'unanswered';
  if (status === 503 || status === 401) return 'unanswered';
  if (status === 409 && response?.data?.reason === 'in-progress') return 'unanswered';
  return 'refused';
}

/** The backend's words for a refusal, else the plain refusal text. */
export function refusalText(error: unknown): string {
  const data = (error as { response?: { data?: unknown } })?.response?.data;
  const msg = (data as { msg?: unknown } | undefined)?.msg;
  if (typeof msg === 'string' && msg.trim()) return msg;
  if (typeof data === 'string' && data.trim() && data.length < 300) return data;
  return outboxTexts.refused;
}

const BACKOFF_FIRST_MS = 2000;
const BACKOFF_MAX_MS = 60_000;

/** The wait before the n-th try in a row that found no answer (0 for the first). */
export function backoffMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** (failures - 1));
}
