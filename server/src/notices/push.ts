import type { PushSender, Realtime } from '../context';
import type { Db } from '../db/types';
import { forgetPushToken } from '../accounts/users';

// Expo's push service takes at most 100 messages a request.
const BATCH = 100;
const TIMEOUT_MS = 10_000;
// Only tokens of Expo's service are sent there; a phone built without a project id has a raw device token.
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

interface PushOptions {
  production: boolean;
  quiet?: boolean;
  db: Db;
  realtime: Realtime;
  /** Expo's push service (https://exp.host/--/api/v2/push/send); no pushes when unset. */
  url?: string;
  /** Sent as a bearer token when the project requires one for sending. */
  accessToken?: string;
}

interface Ticket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

async function tokensOf(db: Db, userIds: string[]): Promise<{ id: string; token: string }[]> {
  const out: { id: string; token: string }[] = [];
  for (let i = 0; i < userIds.length; i += 500) {
    const chunk = userIds.slice(i, i + 500);
    const rows = await db.all<{ id: string; token: string | null }>(
      `SELECT id, json_extract(doc, '$.notification.push_token') AS token FROM users
       WHERE id IN (${chunk.map(() => '?').join(',')})`,
      chunk,
    );
    for (const r of rows)
      if (typeof r.token === 'string' && EXPO_TOKEN.test(r.token)) out.push({ id: r.id, token: r.token });
  }
  return out;
}

// Receivers with a live socket hear the notice there; a push would say it twice.
async function withoutSocket(realtime: Realtime, userIds: string[]): Promise<string[]> {
  if (!realtime.connectedUsers) return userIds;
  try {
    const connected = await realtime.connectedUsers(userIds);
    return userIds.filter((id) => !connected.has(id));
  } catch {
    return userIds;
  }
}

/** Pushes each notice, through Expo's push service, to the receivers that have no live socket. */
export function createPushSender(opts: PushOptions): PushSender {
  const { url, db } = opts;
  if (!url) {
    return {
      async send(userIds, title) {
        if (opts.production || opts.quiet) return;
        console.log(`[push] "${title}" to ${userIds.length} user(s)`);
      },
    };
  }
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (opts.accessToken) headers.authorization = `Bearer ${opts.accessToken}`;

  async function post(batch: { id: string; token: string }[], content: Record<string, unknown>) {
    const messages = batch.map(({ token }) => ({ to: token, ...content }));
    const res = await fetch(url!, {
      method: 'POST',
      headers,
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`push service answered ${res.status}`);
    const tickets = ((await res.json()) as { data?: Ticket[] }).data ?? [];
    // Tickets come back in the order of the messages; a token the service no longer knows is dropped.
    const dead = tickets.flatMap((t, i) =>
      t?.status === 'error' && t.details?.error === 'DeviceNotRegistered' && batch[i] ? [batch[i]] : [],
    );
    for (const { id, token } of dead) await forgetPushToken(db, id, token);
  }

  return {
    async send(userIds, title, message, data) {
      const receivers = await withoutSocket(opts.realtime, [...new Set(userIds)]);
      if (!receivers.length) return;
      const targets = await tokensOf(db, receivers);
      const content = { title, body: message, data: data ?? {}, sound: 'default', channelId: 'default' };
      for (let i = 0; i < targets.length; i += BATCH) {
        try {
          await post(targets.slice(i, i + BATCH), content);
        } catch (err) {
          // A push is a hint: the notice is stored and the list shows it whatever happens here.
          if (!opts.quiet) console.warn('push not sent:', (err as Error).message);
        }
      }
    },
  };
}
