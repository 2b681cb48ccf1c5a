import { useQuery } from '@tanstack/react-query';

import { channelParams, chatStatus, messagePreview, type ChatMessage } from '@/vocabulary';
import { AlertHelper } from '../AlertHelper';
import { postRecord, searchQuery } from '../api/client';
import { endpoints } from '../api/endpoints';
import { queryClient } from '../query';
import { socket } from '../realtime';
import { navigateTo } from '../routes/navigate';
import { current, load, onChanged } from '../session';

// Chat messages that reach the driver outside their conversation: a banner, the Chat tab's badge
// and the chat list's marks. Read markers live on the backend, so every phone of the driver agrees.

export const UNREAD_KEY = ['chatUnread'] as const;
const CHANNELS_KEY = ['chatChannels'] as const;

// Conversations on screen now (a chat can be open in two tabs at once).
const open = new Map<string, number>();

/** Marks the chat as being looked at until the returned release is called. */
export function holdOpen(channelId: string): () => void {
  open.set(channelId, (open.get(channelId) ?? 0) + 1);
  return () => {
    const left = (open.get(channelId) ?? 1) - 1;
    if (left > 0) open.set(channelId, left);
    else open.delete(channelId);
  };
}

export const isOpen = (channelId: string): boolean => open.has(channelId);

function refreshMarks(): void {
  void queryClient.invalidateQueries({ queryKey: UNREAD_KEY });
  void queryClient.invalidateQueries({ queryKey: CHANNELS_KEY });
}

/** Tells the backend the chat is read; the badge follows once it answers. */
export async function markRead(channelId: string): Promise<void> {
  if (!channelId) return;
  try {
    await postRecord({ channel_id: channelId }, endpoints.readChannel());
  } catch {
    // Still unread on the backend: the marks stay and the next opening tries again.
  }
  refreshMarks();
}

async function unreadCount(): Promise<number> {
  if (!(await load()).token) return 0;
  const reply = await searchQuery(endpoints.chatUnread());
  if (!reply || chatStatus(reply.data) !== 205) throw new Error('chatunread');
  return Number(reply.data.count) || 0;
}

/** Unread messages over all chats, for the Chat tab's badge; 0 while unknown or signed out. */
export function useChatUnread(): number {
  const { data } = useQuery({ queryKey: UNREAD_KEY, queryFn: unreadCount }, queryClient);
  return data ?? 0;
}

/** Opens the conversation a banner told of, with its channel as the chat list would give it. */
export async function openChat(channelId: string): Promise<void> {
  const reply = await searchQuery(endpoints.getChannelForNotification(channelId));
  const channel = reply?.data?.data?.[0];
  if (!channel) return;
  navigateTo('Chat', { ...channelParams(channel, current()._id) });
}

export function onChatMessage(m: ChatMessage | null | undefined): void {
  const channelId = m?.channel_id;
  if (!channelId) return;
  if (isOpen(channelId)) {
    void markRead(channelId);
    return;
  }
  refreshMarks();
  // Member changes are notes, not messages to be told of.
  if (m.isMemberJoin !== undefined) return;
  AlertHelper.show('info', m.user?.name ?? '', messagePreview(m), () => void openChat(channelId));
}

let listening = false;
/** Follows chat messages for the whole run of the app; later calls do nothing. */
export function listenForChats(): void {
  if (listening) return;
  listening = true;
  socket.on('send_chat', onChatMessage);
  // Read on another phone of the driver, or missed while the connection was down.
  socket.on('chat_read', refreshMarks);
  socket.on('connect', refreshMarks);
  onChanged(({ session, previous }) => {
    if (session.token !== previous.token) refreshMarks();
  });
}
