import {
  CHAT_PREVIEW,
  idOf,
  messageKind,
  messagePreview,
  stringToTimeChat,
  type ChatChannel,
  type ChatFriend,
  type ChatMessage,
} from '@/vocabulary';

export const CHAT_TEXTS = {
  title: 'Chats',
  voicePreview: CHAT_PREVIEW.voice,
  photoPreview: CHAT_PREVIEW.photo,
  noMessages: 'មិនទាន់មានសារនៅឡើយ',
  noChats: 'មិនទាន់មានការសន្ទនានៅឡើយ',
  // A removed message is gone for every member, and the question says so.
  removeTitle: 'Remove for everyone?',
  removeText: 'This message will be removed for every member of this chat.',
  discardTitle: 'Remove this message?',
  discardText: 'This message was not sent. It will be removed from this phone.',
  notCredentialTitle: 'Not credential',
  notCredentialText: "You can not remove another person's message.",
  sorry: 'Sorry',
  orderGone: 'Unable to view the order, because chats have been removed.',
  pending: 'កំពុងរង់ចាំបញ្ជូន',
  failed: 'មិនបានផ្ញើ ចុចដើម្បីផ្ញើម្ដងទៀត',
  notUploaded: 'រូបថត ឬសារជាសំឡេងមិនបានផ្ទុកឡើងទេ។ សូមព្យាយាមម្ដងទៀត។',
  photoCaption: 'Take a photo or choose from photo library',
  addMember: 'Add member',
  typing: 'កំពុងសរសេរ...',
} as const;

export interface ChannelRowValues {
  name: string;
  photo: string;
  preview: string;
  /** Lower case, after " • " (empty when the channel has no message yet). */
  time: string;
}

/** What a channel row shows: the newest message as text, or what kind of message it was. */
export function channelRow(channel: ChatChannel, now: number = Date.now()): ChannelRowValues {
  const newest = channel.conversation?.[0];
  const name = channel.sender_name ?? '';
  const photo = channel.photo ?? '';
  if (!newest) return { name, photo, preview: '', time: '' };
  const preview = messagePreview(newest);
  return { name, photo, preview, time: stringToTimeChat(newest.updated_date, now).toLowerCase() };
}

/** The header title: the channel's own name, else who it is with. */
export function conversationTitle(channel: Record<string, unknown> | undefined): string {
  for (const field of ['channel_name', 'sender_name', 'full_name'] as const) {
    const v = channel?.[field];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

/** The first letter of the trimmed name, for an avatar without a photo. */
export function initialOf(name: string | undefined): string {
  return (name ?? '').trim().charAt(0);
}

export const friendId = (f: ChatFriend): string => idOf(f);

/**
 * New messages on top of a newest-first list, each once: one already shown (sent from here, or a
 * resend) is not shown twice. `older` pages go at the end.
 */
export function mergeMessages(
  shown: ChatMessage[],
  incoming: ChatMessage[],
  where: 'newer' | 'older' = 'newer',
): ChatMessage[] {
  const ids = new Set(shown.map((m) => m._id));
  const fresh: ChatMessage[] = [];
  for (const m of incoming) {
    if (!ids.has(m._id)) {
      ids.add(m._id);
      fresh.push(m);
    }
  }
  if (fresh.length === 0) return shown;
  return where === 'newer' ? [...fresh, ...shown] : [...shown, ...fresh];
}

/** Whether a removal may be asked for: only the author's own messages (never the company's link). */
export function mayRemove(message: Pick<ChatMessage, 'created_by'>, ownId: string): boolean {
  return Boolean(ownId) && message.created_by === ownId;
}

/** The photos of a message as a list ("" and missing give none). */
export function photosOf(message: Pick<ChatMessage, 'image'>): string[] {
  const { image } = message;
  if (Array.isArray(image)) return image.filter(Boolean);
  return image ? [image] : [];
}

export { messageKind };

export const PHOTO_WIDTH = 220;

/** Height of a single photo 220 wide, following its proportions (kept between half and twice the width). */
export function photoHeight(size: { width: number; height: number } | null): number {
  if (!size || !(size.width > 0) || !(size.height > 0)) return PHOTO_WIDTH;
  const height = Math.round((PHOTO_WIDTH * size.height) / size.width);
  return Math.min(PHOTO_WIDTH * 2, Math.max(PHOTO_WIDTH / 2, height));
}

export interface CollageTile {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** "+n" on the last small tile, when more photos wait than are shown. */
  overlay?: string;
}

/** Up to five tiles: one or two large ones, the rest small beside (five) or below (fewer). */
export function collageTiles(
  count: number,
  size: { width: number; height: number; ratio?: number; numberImagesToShow?: number },
): CollageTile[] {
  const n = Math.min(count, 5);
  if (n === 0) return [];
  const { width, height, ratio = 1 / 3 } = size;
  const large = n === 5 ? 2 : 1;
  const small = n - large;
  const share = small === 0 ? 0 : small === 1 ? 0.5 : ratio;
  const tiles: CollageTile[] = [];
  if (n === 5) {
    const lw = width * (1 - share);
    for (let i = 0; i < 2; i++)
      tiles.push({ index: i, x: 0, y: (i * height) / 2, width: lw, height: height / 2 });
    for (let i = 0; i < 3; i++)
      tiles.push({
        index: 2 + i,
        x: lw,
        y: i * height * share,
        width: width * share,
        height: height * share,
      });
  } else {
    const lh = height * (1 - share);
    tiles.push({ index: 0, x: 0, y: 0, width, height: lh });
    for (let i = 0; i < small; i++)
      tiles.push({
        index: 1 + i,
        x: (i * width) / small,
        y: lh,
        width: width / small,
        height: height * share,
      });
  }
  const extra = size.numberImagesToShow ?? (count > 5 ? count - 5 : undefined);
  if (extra !== undefined && small > 0) tiles[tiles.length - 1].overlay = `+${extra}`;
  return tiles;
}
