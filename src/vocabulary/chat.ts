// Chat messages as the conversation builds, sends and shows them. Pure: the id and the clock are
// passed in, so the same inputs always give the same message.

import { idOf, type RecordId } from './records';

export interface ChatUser {
  _id: string;
  name?: string;
  avatar?: string;
}

export interface VoiceAudio {
  /** Stored file name of the recording. */
  uri: string;
  /** Whole seconds. */
  duration: number;
}

/** One message: held in the list, sent as `chat`, stored and returned by `getconversation`. */
export interface ChatMessage {
  _id: string;
  /** ISO 8601 in UTC with milliseconds (from the wire), or a Date (from the message input). */
  createdAt: string | Date;
  text: string;
  user: ChatUser;
  channel_id: string;
  created_by: string;
  /** true; the order link carries the text "true". */
  sent: boolean | 'true';
  routeto: 'Chats';
  isRemove: number;
  updated_date: number;
  image?: string | string[];
  audio?: VoiceAudio;
  view_order?: string;
  /** System message of a member change: 1 added, 0 removed or left. */
  isMemberJoin?: number;
}

/** The parameters that open a conversation. */
export interface ConversationParams {
  channel_id: string;
  user_id: string;
  parent_id: string;
  flag_channel: number;
  is_display: number;
  receiver_id: string;
  channel?: Record<string, unknown>;
}

export type MessageKind = 'voice' | 'photo' | 'orderLink' | 'system' | 'text';

/** What a message is, by the fields it carries. */
export function messageKind(
  m: Pick<ChatMessage, 'audio' | 'image' | 'view_order' | 'isMemberJoin'>,
): MessageKind {
  if (m.isMemberJoin !== undefined) return 'system';
  if (m.audio) return 'voice';
  if (m.view_order) return 'orderLink';
  if (Array.isArray(m.image) ? m.image.length > 0 : Boolean(m.image)) return 'photo';
  return 'text';
}

export interface Sender {
  /** A new UUID (v4), or the message input's own id for a text. */
  id: string;
  channelId: string;
  ownId: string;
  /** Epoch milliseconds. */
  now: number;
}

function base(s: Sender, text: string, createdAt?: string | Date): ChatMessage {
  return {
    _id: s.id,
    createdAt: new Date(createdAt ?? s.now).toISOString(),
    text,
    user: { _id: s.ownId },
    channel_id: s.channelId,
    created_by: s.ownId,
    sent: true,
    routeto: 'Chats',
    isRemove: 0,
    updated_date: s.now,
  };
}

/** A text message, or null when the text is empty or only spaces (nothing is sent). */
export function buildTextMessage(s: Sender, text: string, createdAt?: string | Date): ChatMessage | null {
  if (!text || !text.trim()) return null;
  return base(s, text, createdAt);
}

/** A photo message naming the stored file of a finished upload. */
export function buildPhotoMessage(s: Sender, fileName: string): ChatMessage {
  return { ...base(s, ''), image: fileName };
}

/** A voice message naming the stored recording. */
export function buildVoiceMessage(s: Sender, audio: VoiceAudio): ChatMessage {
  return { ...base(s, ''), audio: { uri: audio.uri, duration: audio.duration } };
}

export const MEMBER_TEXTS = {
  added: 'added',
  removed: 'removed',
  to: 'to',
  from: 'from',
  group: ' the group',
  left: ' left the group',
} as const;

/** The system message of a member change; removing oneself reads "<name> left the group". */
export function buildMemberMessage(
  s: Sender,
  change: { join: boolean; ownName: string; memberName: string },
): ChatMessage {
  const t = MEMBER_TEXTS;
  const text = change.join
    ? `${change.ownName} ${t.added} ${change.memberName} ${t.to}${t.group}`
    : change.memberName === change.ownName
      ? `${change.memberName}${t.left}`
      : `${change.ownName} ${t.removed} ${change.memberName} ${t.from}${t.group}`;
  return { ...base(s, text), isMemberJoin: change.join ? 1 : 0 };
}

/** The recording handed to the conversation: stored under the own id, length in whole seconds. */
export function voiceRecording(ownId: string, localUri: string, durationMs: number): VoiceAudio {
  const name = localUri.split('/').filter(Boolean).pop() ?? '';
  return { uri: `${ownId}/${name}`, duration: Math.max(0, Math.floor(durationMs / 1000)) };
}

/** Seconds with a leading "0" when they have one digit: 7 "07", 75 "75", 125 "125". */
export function isDurationFormat(seconds: number): string {
  return seconds >= 0 && seconds <= 9 ? `0${seconds}` : String(seconds);
}

/** The recorder's counter: minutes, " :", a space, two-digit seconds ("0 : 07", "12 : 34"). */
export function recorderCounter(elapsedSeconds: number): string {
  const s = Math.max(0, Math.floor(elapsedSeconds));
  return `${Math.floor(s / 60)} : ${String(s % 60).padStart(2, '0')}`;
}

/** A friend in the chat list's strip (and a row of the member lists). */
export interface ChatFriend {
  _id: RecordId;
  full_name?: string;
  photo?: string;
  /** Add-member list only: present when the user is already a member. */
  is_added?: number;
}

/** A channel row of the chat list. `_id` is the channel id as text. */
export interface ChatChannel {
  _id: string;
  parent_id?: string;
  created_by?: string;
  members?: string[];
  sender_name?: string;
  full_name?: string;
  photo?: string;
  flag_channel?: number;
  is_display?: number;
  conversation?: ChatMessage[];
  channel_name?: string;
  /** Messages of others this driver has not read yet. */
  unread?: number;
}

/** The chat requests' envelope: the status sits one level down. */
export interface ChatReply {
  status?: { status?: number };
  msg?: string;
}

export interface ChatListReply<T> extends ChatReply {
  data?: T[];
}

/** `getconversation`: newest first; with `after`, `more` tells that more are waiting. */
export interface ConversationReply extends ChatListReply<ChatMessage> {
  more?: boolean;
}

/** The status inside a chat reply (0 when there is none). */
export function chatStatus(body: ChatReply | undefined | null): number {
  return Number(body?.status?.status ?? 0);
}

export const CHAT_PREVIEW = {
  voice: 'Sent a voice message',
  photo: 'Sent a photo message',
} as const;

/** One line for a message: its text, or what kind of message it was (an `image` field, even empty, is a photo). */
export function messagePreview(m: Pick<ChatMessage, 'text'> & { image?: unknown }): string {
  const text = m.text ?? '';
  if (text !== '') return text;
  return 'image' in m ? CHAT_PREVIEW.photo : CHAT_PREVIEW.voice;
}

/** What opens the conversation of a chat-list row (or of a chat a banner tells of). */
export function channelParams(channel: ChatChannel, ownId: string): ConversationParams {
  return {
    channel_id: channel._id,
    user_id: ownId,
    parent_id: '',
    flag_channel: 0,
    is_display: 0,
    receiver_id: idOf(channel as never),
    channel: channel as unknown as Record<string, unknown>,
  };
}
