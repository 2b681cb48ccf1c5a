import { postRecord } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { current } from '@/core/session';
import { refusalOf } from '../refusal';
import { NOT_SAVED } from '../saveMine';
import { buildFeedback } from './rules';

/** POSTs the driver's rating of the app; sent only when the backend answers 201. */
export async function sendFeedback(stars: number, comment?: string): Promise<{ sent: boolean; msg: string }> {
  try {
    const reply = await postRecord(
      buildFeedback(stars, current().user_name, Date.now(), comment),
      endpoints.feedback(),
    );
    if (reply.data?.status === 201) return { sent: true, msg: reply.data.msg ?? '' };
    return { sent: false, msg: reply.data?.msg || NOT_SAVED };
  } catch (error) {
    return { sent: false, msg: refusalOf(error) ?? NOT_SAVED };
  }
}
