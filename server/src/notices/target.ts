import { isId } from '../db/ids';
import type { Db } from '../db/types';
import { getParcels } from '../orders/store';

/** What a tapped notice opens: a route and its parameters, as the app's push handler reads them. */
export interface NoticeTarget {
  navigateTo: string;
  param: Record<string, unknown>;
}

const PARCEL_ROUTES = new Set(['ParcelDetail', 'ParcelDetailNotification']);

/** The order or parcel a notice is about: `body.id`, or the order of the parcels a list names. */
async function subjectOf(db: Db, body: unknown): Promise<string | undefined> {
  if (Array.isArray(body)) {
    const ids = body
      .map((b) => (b && typeof b === 'object' ? (b as { id?: unknown }).id : undefined))
      .filter(isId);
    if (!ids.length) return undefined;
    const parents = new Set(
      [...(await getParcels(db, ids.slice(0, 500))).values()].map((p) => String(p.doc.parent_id)),
    );
    // Parcels of one order open that order; parcels of several open the first one alone.
    return parents.size === 1 && isId([...parents][0]) ? [...parents][0] : ids[0];
  }
  const id = body && typeof body === 'object' ? (body as { id?: unknown }).id : undefined;
  return isId(id) ? id : undefined;
}

/**
 * Order notices open the parcel detail, which loads the parcel or order named by `sub_order_id`
 * (the notice body itself is no parcel); chat notices open the conversation.
 */
export async function noticeTarget(
  db: Db,
  notice: {
    navigateTo?: string;
    body?: unknown;
    conversation?: Record<string, unknown>;
    parent_id?: string;
    sender_id: string;
  },
  receiverId: string,
): Promise<NoticeTarget | undefined> {
  const channelId = notice.conversation?.channel_id;
  if (typeof channelId === 'string' && channelId) {
    return {
      navigateTo: 'Chat',
      param: {
        channel_id: channelId,
        user_id: receiverId,
        flag_channel: 1,
        is_display: 1,
        parent_id: notice.parent_id ?? '',
        receiver_id: notice.sender_id,
      },
    };
  }
  const subject = await subjectOf(db, notice.body);
  if (!subject) return undefined;
  const route =
    notice.navigateTo && PARCEL_ROUTES.has(notice.navigateTo)
      ? notice.navigateTo
      : 'ParcelDetailNotification';
  return { navigateTo: route, param: { type: 'notification', sub_order_id: subject } };
}
