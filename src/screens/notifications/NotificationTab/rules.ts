import { delstatus, notification, type NoticeRecord } from '@/vocabulary';

export const NOTICE_PAGE_SIZE = 30;

/** The three tabs, in order, with the filter word each sends as `title`. */
export const NOTICE_TABS = [
  { key: 'all', label: 'All', title: '' },
  { key: 'Item updated', label: 'Updated info', title: 'Item updated' },
  { key: 'inbox', label: 'Inbox', title: 'Chat' },
] as const;

export type NoticeTabKey = (typeof NOTICE_TABS)[number]['key'];

export const NO_RECORD = 'Oop, no record!';
export const PHOTO_MESSAGE = 'Sent a photo message';
export const VOICE_MESSAGE = 'Sent a voice message';
export const REPLY_TITLE = 'មិនអាច់ទាក់ទងបាន';
export const TAXI_TITLE = notification.totaxi.title;
export const ORDER_GONE = 'Unable to view the order, because order have been removed.';
export const CHAT_GONE = 'Unable to view the message, because chats have been removed. Please try it later';

const ORDER_TITLES: string[] = [notification.request.title, delstatus.updateprice.status];

function bodyOf(notice: NoticeRecord): { id?: string; photo_taxi?: string } {
  const body = notice.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? body : {};
}

/** The order a notice is about: its body's id, or the target the backend stored with it. */
export function orderIdOf(notice: NoticeRecord): string {
  return bodyOf(notice).id || notice.param?.sub_order_id || '';
}

export type NoticeTarget =
  { kind: 'order'; id: string } | { kind: 'chat'; channelId: string } | { kind: 'none' };

/**
 * What tapping a notice opens. Requests and item updates open their order; so does every other
 * notice that names one (a delivery, a hand-over), which would otherwise lead nowhere. A chat
 * notice opens its conversation; anything else does nothing.
 */
export function noticeTarget(notice: NoticeRecord): NoticeTarget {
  const channelId = notice.conversation?.channel_id;
  const id = orderIdOf(notice);
  if (ORDER_TITLES.includes(notice.title ?? '') && id) return { kind: 'order', id };
  if (channelId) return { kind: 'chat', channelId };
  if (id) return { kind: 'order', id };
  return { kind: 'none' };
}

/** First line: the sender's name and the title. */
export const headline = (notice: NoticeRecord): string => `${notice.sender_name ?? ''} ${notice.title ?? ''}`;

/** Second line: the message; a chat message without text was a photo or a voice clip. */
export function messageLine(notice: NoticeRecord): string {
  if (notice.message) return notice.message;
  if (!notice.conversation) return '';
  return notice.conversation.image ? PHOTO_MESSAGE : VOICE_MESSAGE;
}

/** Only this exact title offers "Reply" (the unreachable status notice has a longer one). */
export const showsReply = (notice: NoticeRecord): boolean => notice.title === REPLY_TITLE;

/** The taxi receipt thumbnail of a hand-over to a taxi, or "" for none. */
export const taxiPhotoOf = (notice: NoticeRecord): string =>
  notice.title === TAXI_TITLE ? bodyOf(notice).photo_taxi || '' : '';

/** The chat route's parameters for a chat notice. */
export function chatParams(notice: NoticeRecord, driverId: string) {
  return {
    channel_id: notice.conversation?.channel_id,
    user_id: driverId,
    flag_channel: 1,
    is_display: 1,
    parent_id: notice.parent_id,
    receiver_id: notice.sender_id,
    channel: notice,
  };
}
