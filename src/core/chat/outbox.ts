import type { ChatMessage } from '@/vocabulary/chat';

// Messages the driver made that the backend has not yet said it stored. Each goes out under its
// own `_id`, which the backend stores once, so sending one again after a lost answer is safe.

export type OutboxState = 'pending' | 'sending' | 'failed';

export interface OutboxItem {
  message: ChatMessage;
  state: OutboxState;
  /** The backend's reason, for a failed message. */
  error?: string;
}

/** The backend's acknowledgement of `chat`. */
export interface ChatAck {
  status: 'stored' | 'failed';
  _id?: string;
  msg?: string;
  duplicate?: boolean;
}

export interface OutboxTransport {
  isConnected(): boolean;
  /** The backend's answer; rejects when none came (no connection, timeout). */
  send(message: ChatMessage): Promise<ChatAck>;
}

/** Keeps the unsent messages across restarts of the app. */
export interface OutboxStorage {
  load(): Promise<OutboxItem[]>;
  save(items: OutboxItem[]): Promise<void>;
}

export interface Outbox {
  /** Reads what an earlier run left unsent; call once before the first add. */
  restore(): Promise<void>;
  /** Queues a message and sends it when it can; a message already queued is not queued twice. */
  add(message: ChatMessage): Promise<void>;
  /** Sends every pending message in order, while the connection holds. */
  flush(): Promise<void>;
  /** Sends a failed message again. */
  retry(id: string): Promise<void>;
  /** Drops a message the driver gave up on. */
  discard(id: string): Promise<void>;
  /** Forgets every unsent message (sign-out: they are the previous driver's). */
  clear(): Promise<void>;
  /** The unsent messages of a channel (all channels without one), oldest first. */
  items(channelId?: string): OutboxItem[];
}

export function createOutbox(opts: {
  transport: OutboxTransport;
  storage?: OutboxStorage;
  /** Called after every change of the queue. */
  onChange?: (items: OutboxItem[]) => void;
  /** Called once per message when the backend has stored it. */
  onStored?: (message: ChatMessage) => void;
}): Outbox {
  const queue = new Map<string, OutboxItem>();
  let flushing: Promise<void> | null = null;

  const changed = async () => {
    const all = [...queue.values()];
    opts.onChange?.(all);
    // A message in flight is kept as pending: after a restart it must go again.
    await opts.storage?.save(all.map((i) => (i.state === 'sending' ? { ...i, state: 'pending' } : i)));
  };

  const sendPending = async () => {
    // The oldest pending one each time, so messages added meanwhile go out in the same run.
    for (;;) {
      const item = [...queue.values()].find((i) => i.state === 'pending');
      if (!item || !opts.transport.isConnected()) return;
      item.state = 'sending';
      await changed();
      let ack: ChatAck;
      try {
        ack = await opts.transport.send(item.message);
      } catch {
        // No answer: it may or may not be stored; the next flush sends it again under the same id.
        item.state = 'pending';
        await changed();
        return;
      }
      if (ack.status === 'stored') {
        queue.delete(item.message._id);
        opts.onStored?.(item.message);
      } else {
        item.state = 'failed';
        item.error = ack.msg;
      }
      await changed();
    }
  };

  const flush = (): Promise<void> => {
    // One flush at a time, so that no message is in flight twice.
    if (!flushing) {
      flushing = sendPending().finally(() => {
        flushing = null;
      });
    }
    return flushing;
  };

  return {
    async restore() {
      for (const item of (await opts.storage?.load()) ?? []) {
        if (!queue.has(item.message._id))
          queue.set(item.message._id, { ...item, state: item.state === 'failed' ? 'failed' : 'pending' });
      }
      opts.onChange?.([...queue.values()]);
    },
    async add(message) {
      if (queue.has(message._id)) return;
      queue.set(message._id, { message, state: 'pending' });
      await changed();
      await flush();
    },
    flush,
    async retry(id) {
      const item = queue.get(id);
      if (!item || item.state !== 'failed') return;
      item.state = 'pending';
      delete item.error;
      await changed();
      if (flushing) await flushing;
      await flush();
    },
    async discard(id) {
      if (queue.get(id)?.state === 'sending') return;
      if (queue.delete(id)) await changed();
    },
    async clear() {
      queue.clear();
      await changed();
    },
    items(channelId) {
      const all = [...queue.values()];
      return channelId ? all.filter((i) => i.message.channel_id === channelId) : all;
    },
  };
}
