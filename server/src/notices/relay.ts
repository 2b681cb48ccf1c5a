import type { Socket } from 'socket.io';

import type { AppContext, AuthUser } from '../context';
import { overPerMinute } from '../access/perMinute';
import { retryWhileBusy } from '../db/busy';
import { isId } from '../db/ids';
import { reachableReceivers } from './reach';
import { deliverNotice } from './store';

const MAX_RECEIVERS = 1000;

function text(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v.length <= max ? v : undefined;
}

/**
 * `private_message_update`: the status notice a driver sends after a change the backend accepted.
 * The sender is the socket's own user whatever the payload says; malformed notices are dropped.
 */
export async function handleStatusNotice(ctx: AppContext, sender: AuthUser, payload: unknown): Promise<void> {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
  const p = payload as Record<string, unknown>;
  const title = text(p.title, 300);
  const message = text(p.message ?? '', 2000);
  if (title === undefined || message === undefined) return;
  const listed = Array.isArray(p.receiver_id) ? p.receiver_id.filter(isId).slice(0, MAX_RECEIVERS) : [];
  if (!listed.length || (await overPerMinute(ctx, 'notices', sender._id, ctx.settings.noticesPerMinute)))
    return;
  const created =
    typeof p.created_date === 'number' && Number.isFinite(p.created_date) ? p.created_date : Date.now();
  const body = p.body !== null && typeof p.body === 'object' ? p.body : {};
  // Tried again while another process's notice to the same people holds the rows.
  await retryWhileBusy(async () => {
    // Only people the sender shares a parcel or an order with (and users, so not looked up again).
    const receivers = await reachableReceivers(ctx.db, sender._id, [...new Set(listed)]);
    if (!receivers.length) return;
    await deliverNotice(
      ctx,
      {
        title,
        message,
        sender_id: sender._id,
        body,
        routeto: text(p.routeto, 50) ?? 'Tracking',
        navigateTo: text(p.navigateTo, 50),
        source: text(p.source, 50),
        created_date: created,
      },
      receivers,
      true,
    );
  }, ctx.settings.lockWaitMs);
}

export function statusNoticeHandler(socket: Socket, user: AuthUser, ctx: AppContext): void {
  socket.on('private_message_update', (payload: unknown) => {
    // A bad notice must not take the connection down.
    handleStatusNotice(ctx, user, payload).catch((err: Error) =>
      console.error('status notice failed:', err.message),
    );
  });
}
