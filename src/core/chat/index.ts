import { socket } from '../realtime';
import { load, onChanged } from '../session';
import type { ChatMessage } from '../../vocabulary/chat';

import { asyncStorageOutbox, flushOnConnect, socketTransport } from './connection';
import { createOutbox, type OutboxItem } from './outbox';
import { listenForChats } from './unread';

export type { OutboxItem, OutboxState } from './outbox';
export { holdOpen, markRead, useChatUnread, UNREAD_KEY } from './unread';

// The app's one outbox on the shared realtime connection: what the driver wrote and the backend has
// not stored yet, kept across restarts and sent again whenever the connection comes back.

type Listener = (items: OutboxItem[]) => void;
const listeners = new Set<Listener>();
const storedListeners = new Set<(m: ChatMessage) => void>();

export const chatOutbox = createOutbox({
  transport: socketTransport(socket),
  storage: asyncStorageOutbox(),
  onChange: (items) => listeners.forEach((l) => l(items)),
  onStored: (m) => storedListeners.forEach((l) => l(m)),
});

/** Follows the queue; returns the unsubscribe. */
export function onOutboxChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called once per message the backend stored; returns the unsubscribe. */
export function onOutboxStored(listener: (m: ChatMessage) => void): () => void {
  storedListeners.add(listener);
  return () => storedListeners.delete(listener);
}

let started: Promise<void> | null = null;
/** Reads what an earlier run left unsent and sends it; later calls wait for the first. */
export function startChatOutbox(): Promise<void> {
  if (!started) {
    started = chatOutbox.restore().then(() => {
      flushOnConnect(chatOutbox, socket);
      return chatOutbox.flush();
    });
  }
  return started;
}

onChanged(({ session, previous, signedOut }) => {
  if (signedOut || (previous.token && !session.token)) void chatOutbox.clear();
  else if (session.token && !previous.token) void startChatOutbox();
});

// What an earlier run left unsent goes as soon as the app is up, not only when its chat is opened.
load().then(
  (s) => {
    if (s.token) void startChatOutbox();
  },
  () => undefined,
);

listenForChats();
