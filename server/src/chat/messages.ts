import fs from 'node:fs';

import { resolveStored } from '../files/store';
import type { MessageDoc } from './store';

// Ids made by the phones: UUIDs, or the message input's own ids.
const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_TEXT = 4000;
const MAX_PHOTOS = 20;
const MAX_VOICE_SECONDS = 60 * 60;

export interface Author {
  _id: string;
  name?: string;
  avatar?: string;
}

export type Checked = { ok: true; doc: MessageDoc } | { ok: false; msg: string };

type Rec = Record<string, unknown>;

const fail = (msg: string): Checked => ({ ok: false, msg });

export function messageIdOf(raw: unknown): string | undefined {
  const id = raw && typeof raw === 'object' ? (raw as Rec)._id : undefined;
  return typeof id === 'string' && MESSAGE_ID.test(id) ? id : undefined;
}

function storedFile(filesDir: string, name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  try {
    const full = resolveStored(filesDir, name);
    return fs.existsSync(full) ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The message as it is stored and relayed, from what a phone sent. The author is the signed-in
 * user, never what the message claims; a photo or voice
 * message must name a file the store holds, so one whose upload failed is refused.
 */
export function checkMessage(
  raw: unknown,
  author: Author,
  opts: { filesDir: string; now?: number },
): Checked {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return fail('The message must be a record');
  const m = raw as Rec;
  const now = opts.now ?? Date.now();
  const _id = messageIdOf(m);
  if (!_id) return fail('_id is not valid');
  if (typeof m.channel_id !== 'string' || !m.channel_id) return fail('channel_id is required');
  const text = m.text === undefined || m.text === null ? '' : m.text;
  if (typeof text !== 'string') return fail('text must be a text');
  if (text.length > MAX_TEXT) return fail('The message is too long');

  const created = typeof m.createdAt === 'string' ? Date.parse(m.createdAt) : NaN;
  const updated =
    typeof m.updated_date === 'number' && Number.isFinite(m.updated_date) ? m.updated_date : now;
  const user: Rec = { _id: author._id };
  if (author.name) user.name = author.name;
  if (author.avatar) user.avatar = author.avatar;
  const doc: MessageDoc = {
    _id,
    createdAt: new Date(Number.isFinite(created) ? created : now).toISOString(),
    text,
    user,
    channel_id: m.channel_id,
    created_by: author._id,
    sent: true,
    routeto: 'Chats',
    isRemove: 0,
    updated_date: updated,
  };

  let content = text.trim() !== '';
  if (m.image !== undefined) {
    const list = Array.isArray(m.image) ? m.image : [m.image];
    if (list.length > MAX_PHOTOS) return fail('Too many photos');
    if (!(list.length === 1 && list[0] === '')) {
      if (!list.every((n) => storedFile(opts.filesDir, n))) return fail('The photo was not uploaded');
    }
    doc.image = Array.isArray(m.image) ? list : list[0];
    content = content || list.some((n) => n !== '');
  }
  if (m.audio !== undefined) {
    const a = m.audio as Rec | null;
    const duration = a && typeof a === 'object' ? Number(a.duration) : NaN;
    if (!a || typeof a !== 'object' || !storedFile(opts.filesDir, a.uri))
      return fail('The voice message was not uploaded');
    if (!Number.isFinite(duration) || duration < 0 || duration > MAX_VOICE_SECONDS)
      return fail('The voice message length is not valid');
    doc.audio = { uri: a.uri, duration: Math.floor(duration) };
    content = true;
  }
  if (m.isMemberJoin !== undefined) {
    if (m.isMemberJoin !== 0 && m.isMemberJoin !== 1) return fail('isMemberJoin must be 0 or 1');
    doc.isMemberJoin = m.isMemberJoin;
  }
  if (!content) return fail('The message is empty');
  return { ok: true, doc };
}
