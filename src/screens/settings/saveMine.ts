import { Update } from '@/core/api/client';
import { collections } from '@/core/api/endpoints';
import { current } from '@/core/session';
import { store } from '@/core/store';
import { refusalOf } from './refusal';
import { reloadMyRecord } from './useMyRecord';

/** Shown when a save did not reach the backend or it gave no reason. */
export const NOT_SAVED = 'មិនអាចរក្សាទុកបានទេ។ សូមពិនិត្យការតភ្ជាប់ ហើយព្យាយាមម្តងទៀត។';

export type SaveOutcome = { saved: true; msg: string } | { saved: false; msg?: string };

/**
 * Writes one member of the driver's own record (`$set`). Saved only when the backend answers 200;
 * then the menu's copy of the record is loaded again. A refusal carries the backend's message.
 */
export async function saveMine(member: Record<string, unknown>): Promise<SaveOutcome> {
  try {
    const reply = await store.dispatch(Update(current()._id, { $set: member }, collections.Register));
    if (reply.data?.status !== 200) return { saved: false, msg: reply.data?.msg };
    await reloadMyRecord();
    return { saved: true, msg: reply.data?.msg ?? '' };
  } catch (error) {
    return { saved: false, msg: refusalOf(error) };
  }
}
