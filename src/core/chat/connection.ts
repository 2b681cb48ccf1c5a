import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Socket } from 'socket.io-client';

import type { ChatMessage } from '@/vocabulary/chat';

import type { ChatAck, Outbox, OutboxItem, OutboxStorage, OutboxTransport } from './outbox';

export const OUTBOX_KEY = '@vandrell:chat_outbox';
const ACK_TIMEOUT_MS = 10_000;

/** `chat` on the realtime connection, answered by the backend's acknowledgement. */
export function socketTransport(socket: Socket, timeoutMs = ACK_TIMEOUT_MS): OutboxTransport {
  return {
    isConnected: () => socket.connected,
    send: (message: ChatMessage) =>
      socket.timeout(timeoutMs).emitWithAck('chat', message) as Promise<ChatAck>,
  };
}

/** Sends what waits each time the connection comes back. */
export function flushOnConnect(outbox: Outbox, socket: Socket): () => void {
  const onConnect = () => void outbox.flush();
  socket.on('connect', onConnect);
  return () => socket.off('connect', onConnect);
}

export function asyncStorageOutbox(key = OUTBOX_KEY): OutboxStorage {
  return {
    async load() {
      try {
        const parsed = JSON.parse((await AsyncStorage.getItem(key)) ?? '[]');
        return Array.isArray(parsed) ? (parsed as OutboxItem[]) : [];
      } catch {
        return [];
      }
    },
    save: (items) => AsyncStorage.setItem(key, JSON.stringify(items)),
  };
}
