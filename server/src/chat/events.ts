import type { Socket } from 'socket.io';

import type { AppContext, AuthUser } from '../context';
import { retryWhileBusy } from '../db/busy';
import { messageIdOf } from './messages';
import { trackConnection } from './offline';
import { relayTyping, removeMessage, sendMessage, type SendResult } from './service';

type Ack = ((answer: unknown) => void) | undefined;

const ackOf = (fn: unknown): Ack => (typeof fn === 'function' ? (fn as Ack) : undefined);

/**
 * The chat events of a connection. `chat` answers its acknowledgement, when one is asked for,
 * with `{ status: 'stored' | 'failed', _id, msg? }` once the message is stored (or was already).
 */
export function chatSocketHandler(socket: Socket, user: AuthUser, ctx: AppContext): void {
  socket.once('disconnect', trackConnection(ctx, user._id));

  socket.on('chat', (message: unknown, ack: unknown) => {
    const answer = ackOf(ack);
    // Stored once by its id, so a try that met a busy store is made again.
    retryWhileBusy(() => sendMessage(ctx, user, message), ctx.settings.lockWaitMs).then(
      (result) => answer?.(result),
      (err: Error) => {
        console.error('chat message failed:', err.message);
        const failed: SendResult = { status: 'failed', _id: messageIdOf(message), msg: 'Not stored' };
        answer?.(failed);
      },
    );
  });

  for (const event of ['typing', 'stop-typing']) {
    socket.on(event, (payload: unknown) => {
      void relayTyping(ctx, user, event, payload).catch((err: Error) => {
        console.error(`${event} failed:`, err.message);
      });
    });
  }

  // The phone sends this after `removeconversation` answered; a removal not yet made is made here.
  socket.on('remove', (message: unknown, ack: unknown) => {
    const id = messageIdOf(message);
    const removal = async (): Promise<string> => {
      if (!id) return 'not found';
      try {
        return await removeMessage(ctx, user, id);
      } catch (err) {
        console.error('remove failed:', (err as Error).message);
        return 'failed';
      }
    };
    void removal().then((result) => ackOf(ack)?.({ status: result, _id: id }));
  });
}
