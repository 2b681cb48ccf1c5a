import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import {
  chatOutbox,
  holdOpen,
  markRead,
  onOutboxChange,
  startChatOutbox,
  type OutboxItem,
} from '@/core/chat';
import { connectUser, socket } from '@/core/realtime';
import { retryUntilDone } from '@/core/retry';
import { load } from '@/core/session';
import { newUuid } from '@/device/uuid';
import {
  buildPhotoMessage,
  buildTextMessage,
  buildVoiceMessage,
  chatStatus,
  type ChatMessage,
  type ConversationParams,
  type VoiceAudio,
} from '@/vocabulary';
import { conversationTitle, mergeMessages } from '../rules';

const PAGE = 20;

type Phase = 'opening' | 'ready' | 'failed';

/** Everything the conversation needs once it is open: the fixed channel id and the driver. */
interface Opened {
  channelId: string;
  ownId: string;
  ownName: string;
  /** What the chat was opened with (or read when it came from an address). */
  channel?: Record<string, unknown>;
}

async function openChannel(p: ConversationParams, ownId: string): Promise<string> {
  const now = Date.now();
  const reply = await postRecord(
    {
      _id: p.channel_id,
      parent_id: p.parent_id,
      created_by: ownId,
      members: [ownId, p.receiver_id],
      is_display: p.is_display,
      flag_channel: p.flag_channel,
      created_date: now,
      updated_date: now,
    },
    endpoints.createChannel(),
  );
  const id = p.channel_id || reply.data?.channel_id || '';
  if (!id) throw new Error('no channel');
  return id;
}

async function historyPage(channelId: string, page: number): Promise<ChatMessage[]> {
  const reply = await searchQuery(endpoints.getConversation(channelId, page));
  if (!reply || chatStatus(reply.data) !== 205) throw new Error('getconversation');
  return reply.data.data ?? [];
}

/** Whatever was stored after `afterId`, newest first, all pages of it. */
async function storedSince(channelId: string, afterId: string): Promise<ChatMessage[]> {
  let cursor = afterId;
  const got: ChatMessage[] = [];
  for (let i = 0; i < 50; i++) {
    const reply = await searchQuery(endpoints.getConversation(channelId, 1, cursor));
    if (!reply || chatStatus(reply.data) !== 205) throw new Error('getconversation after');
    const page = reply.data.data ?? [];
    got.unshift(...page);
    if (!reply.data.more || page.length === 0) break;
    cursor = page[0]._id;
  }
  return got;
}

/**
 * One conversation: opens (or creates) the channel, pages its history, follows the other members'
 * messages, typing and removals, and sends through the app's outbox so that nothing written is lost.
 */
export function useConversation(params: ConversationParams) {
  const [phase, setPhase] = useState<Phase>('opening');
  const [opened, setOpened] = useState<Opened | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [canLoadEarlier, setCanLoadEarlier] = useState(false);
  const [loadingEarlier, setLoadingEarlier] = useState(false);
  const [otherTyping, setOtherTyping] = useState(false);
  const [outbox, setOutbox] = useState<OutboxItem[]>([]);
  const nextPage = useRef(2);
  const alive = useRef(true);
  const attempt = useRef(0);
  const shownRef = useRef(messages);
  useEffect(() => {
    shownRef.current = messages;
  }, [messages]);

  const open = useCallback(async () => {
    const run = ++attempt.current;
    try {
      const session = await load();
      await startChatOutbox();
      // An order chat opened empty gets its order link from the backend, in the history read next.
      const channelId = await openChannel(params, session._id);
      const page = await historyPage(channelId, 1);
      // Opened from its address (a reload), the chat has no record of its own: read it.
      const record = conversationTitle(params.channel)
        ? params.channel
        : ((await searchQuery(endpoints.getChannelForNotification(channelId)))?.data?.data?.[0] as
            Record<string, unknown> | undefined);
      connectUser(session.user_name);
      if (!alive.current || run !== attempt.current) return;
      // What this driver wrote and the backend has not stored yet shows on top, marked.
      const waiting = chatOutbox.items(channelId).map((i) => i.message);
      const shown = mergeMessages(page, waiting.reverse());
      nextPage.current = 2;
      setCanLoadEarlier(page.length >= PAGE);
      setMessages(shown);
      setOutbox(chatOutbox.items(channelId));
      setOpened({ channelId, ownId: session._id, ownName: session.full_name, channel: record });
      setPhase('ready');
    } catch {
      if (alive.current && run === attempt.current) setPhase('failed');
    }
  }, [params]);

  useEffect(() => {
    alive.current = true;
    // Every state change of the opening comes after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void open();
    return () => {
      alive.current = false;
    };
  }, [open]);

  const channelId = opened?.channelId ?? '';

  // On screen, the chat is being read: its messages raise no banner and leave no unread mark.
  useFocusEffect(
    useCallback(() => {
      if (!channelId) return undefined;
      void markRead(channelId);
      return holdOpen(channelId);
    }, [channelId]),
  );

  // The other members' events, and what was stored while the connection was down.
  useEffect(() => {
    if (!channelId) return;
    const mine = (e: { channel_id?: string } | null | undefined) => e?.channel_id === channelId;
    const onMessage = (m: ChatMessage) => mine(m) && setMessages((list) => mergeMessages(list, [m]));
    const onTyping = (e: { channel_id?: string }) => mine(e) && setOtherTyping(true);
    const onStop = (e: { channel_id?: string }) => mine(e) && setOtherTyping(false);
    const onRemove = (e: { channel_id?: string; _id?: string }) =>
      mine(e) && setMessages((list) => list.filter((m) => m._id !== e._id));
    // Asked again until it is answered: a backend coming back answers 503 for a while, and what the
    // others wrote meanwhile would not show until the conversation is opened again.
    let stopCatchUp = () => {};
    const catchUp = () => {
      stopCatchUp();
      stopCatchUp = retryUntilDone(
        () => {
          const outboxIds = new Set(chatOutbox.items(channelId).map((i) => i.message._id));
          const newest = shownRef.current.find((m) => !outboxIds.has(m._id));
          return newest ? storedSince(channelId, newest._id) : historyPage(channelId, 1);
        },
        (got) => alive.current && setMessages((now) => mergeMessages(now, got)),
      );
    };
    socket.on('send_chat', onMessage);
    socket.on('typing', onTyping);
    socket.on('stop-typing', onStop);
    socket.on('remove_chat', onRemove);
    socket.on('connect', catchUp);
    const stopOutbox = onOutboxChange(() => alive.current && setOutbox(chatOutbox.items(channelId)));
    return () => {
      socket.off('send_chat', onMessage);
      socket.off('typing', onTyping);
      socket.off('stop-typing', onStop);
      socket.off('remove_chat', onRemove);
      socket.off('connect', catchUp);
      stopCatchUp();
      stopOutbox();
    };
  }, [channelId]);

  const loadEarlier = useCallback(async () => {
    if (!channelId || loadingEarlier || !canLoadEarlier) return;
    const page = nextPage.current++;
    setLoadingEarlier(true);
    try {
      const older = await historyPage(channelId, page);
      if (!alive.current) return;
      if (older.length === 0) setCanLoadEarlier(false);
      else setMessages((list) => mergeMessages(list, older, 'older'));
      if (older.length < PAGE) setCanLoadEarlier(false);
    } catch {
      // The page number already moved on; the next pull asks for the next one.
    } finally {
      if (alive.current) setLoadingEarlier(false);
    }
  }, [channelId, loadingEarlier, canLoadEarlier]);

  const send = useCallback(async (message: ChatMessage) => {
    setMessages((list) => mergeMessages(list, [message]));
    socket.emit('stop-typing', { channel_id: message.channel_id, sender_id: message.created_by });
    await chatOutbox.add(message);
  }, []);

  const sender = useCallback(
    (id: string = newUuid()) =>
      opened ? { id, channelId: opened.channelId, ownId: opened.ownId, now: Date.now() } : null,
    [opened],
  );

  const sendText = useCallback(
    (text: string, id?: string) => {
      const s = sender(id);
      const message = s && buildTextMessage(s, text);
      if (message) void send(message);
    },
    [send, sender],
  );

  const sendPhoto = useCallback(
    (fileName: string) => {
      const s = sender();
      if (s) void send(buildPhotoMessage(s, fileName));
    },
    [send, sender],
  );

  const sendVoice = useCallback(
    (audio: VoiceAudio) => {
      const s = sender();
      if (s) void send(buildVoiceMessage(s, audio));
    },
    [send, sender],
  );

  /** A message made elsewhere (a member change): shown, and sent as it is. */
  const sendMessage = useCallback((m: ChatMessage) => void send(m), [send]);
  const showMessage = useCallback(
    (m: ChatMessage) => m.channel_id === channelId && setMessages((list) => mergeMessages(list, [m])),
    [channelId],
  );

  const typed = useCallback(
    (text: string) => {
      if (!opened) return;
      const event = text.trim() ? 'typing' : 'stop-typing';
      socket.emit(event, { channel_id: opened.channelId, sender_id: opened.ownId });
    },
    [opened],
  );

  const remove = useCallback(async (message: ChatMessage): Promise<boolean> => {
    const reply = await searchQuery(endpoints.removeConversation(message._id));
    if (chatStatus(reply?.data) !== 204) return false;
    setMessages((list) => list.filter((m) => m._id !== message._id));
    socket.emit('remove', message);
    return true;
  }, []);

  /** Drops a message the backend refused and never stored. */
  const discard = useCallback(async (id: string) => {
    await chatOutbox.discard(id);
    setMessages((list) => list.filter((m) => m._id !== id));
  }, []);

  const states = useMemo(() => new Map(outbox.map((i) => [i.message._id, i])), [outbox]);

  return {
    phase,
    opened,
    messages,
    states,
    canLoadEarlier,
    loadingEarlier,
    otherTyping,
    retryOpen: () => {
      setPhase('opening');
      return open();
    },
    loadEarlier,
    sendText,
    sendPhoto,
    sendVoice,
    sendMessage,
    showMessage,
    typed,
    remove,
    retrySend: (id: string) => void chatOutbox.retry(id),
    discard,
  };
}

/** The order a chat message links to, or null when it is gone; undefined when it could not be looked up. */
export async function findOrder(orderId: string): Promise<unknown> {
  const reply = await searchQuery(endpoints.parcelDetail(orderId));
  if (!reply) return undefined;
  const data = reply.data?.data as unknown;
  const found = Array.isArray(data) ? data.length > 0 : Boolean(data && Object.keys(data).length > 0);
  return found ? data : null;
}
