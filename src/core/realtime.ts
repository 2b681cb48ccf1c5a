import { io, type Socket } from 'socket.io-client';

import { AlertHelper } from '@/core/AlertHelper';
import { CountNotification } from './api/client';
import { backoffPause } from './retry';
import { navigateTo } from './routes/navigate';
import { clearIdentity, getToken, onChanged, peekToken } from './session';
import { settings } from './settings';
import { store } from './store';

// The one realtime connection of the app, shared by every screen. The backend binds it to the
// user of the token sent in the handshake, so it only connects once a token is stored.

export const NAMESPACE = '/private';
export const NOTICE_EVENT = 'new_private_message_update';

export interface Notice {
  title?: string;
  message?: string;
  count_notification?: number | string;
}

// The token of the last handshake, so a second reconnect request for the same sign-in is a no-op.
let handshakeToken: string | null = null;

/** What the backend answers a handshake whose token it does not know (expired, revoked). */
export const REFUSED_TOKEN = 'unauthorized';
/** A good token that only registers (sign-up not finished): no socket until the full sign-in. */
export const REGISTRATION_TOKEN = 'unregistered';
// A refused handshake is final for the protocol client: after any other refusal (the backend's
// store away) the app asks again itself, with pauses.

function createSocket(): Socket {
  const created = io(`${settings.socketUrl}${NAMESPACE}`, {
    transports: ['websocket'],
    reconnection: true,
    autoConnect: false,
    // Read at every (re)connect, so a new sign-in is picked up without rebuilding the socket.
    auth: (cb) => {
      getToken().then(
        (token) => {
          handshakeToken = token;
          cb({ token: token ?? '' });
        },
        () => cb({ token: '' }),
      );
    },
  });

  getToken().then(
    (token) => {
      if (token && !created.connected) created.connect();
    },
    () => undefined,
  );

  let refusals = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const stopRetry = () => {
    if (retry) clearTimeout(retry);
    retry = undefined;
  };
  created.on('connect', () => {
    refusals = 0;
    stopRetry();
  });
  created.on('connect_error', (err: Error) => {
    // A lost transport: the protocol client tries again by itself.
    if (created.active) return;
    const refusedToken = handshakeToken;
    if (err?.message === REFUSED_TOKEN) {
      // The token is no good any more: signed out, as when the API refuses it. Not when a newer
      // sign-in has replaced it meanwhile.
      if (refusedToken && refusedToken === peekToken()) void signOutRefused();
      return;
    }
    // The next token (the sign-in that ends the sign-up) connects again.
    if (err?.message === REGISTRATION_TOKEN) return;
    stopRetry();
    retry = setTimeout(() => {
      retry = undefined;
      if (!created.connected && !created.active && peekToken()) created.connect();
    }, backoffPause(refusals++));
  });

  onChanged(({ session, previous }) => {
    const { token } = session;
    if (token !== previous.token) {
      if (!token) created.disconnect();
      else if (!(created.active && handshakeToken === token)) reconnect(created);
    }
    // A newly known driver declares themself on the connection.
    if (token && session.user_name && session.user_name !== previous.user_name)
      connectUser(session.user_name);
  });

  return created;
}

async function signOutRefused(): Promise<void> {
  await clearIdentity();
  navigateTo('Welcome');
}

function reconnect(target: Socket): void {
  if (target.connected || target.active) target.disconnect();
  target.connect();
}

export const socket: Socket = createSocket();

/** Declares the signed-in user on the connection; the backend honours only the token's own user. */
export function connectUser(userName: string | null | undefined): void {
  if (!userName) return;
  socket.emit('connect_username', userName);
}

export const connect_username = connectUser;

/** Banner and unread count for one notice from the backend. */
export function handleNotice(notice: Notice | null | undefined): void {
  if (!notice || typeof notice !== 'object') return;
  AlertHelper.show('info', String(notice.title ?? ''), String(notice.message ?? ''));
  const count = Number(notice.count_notification);
  // A notice without a usable count leaves the badge as it is.
  if (
    notice.count_notification !== undefined &&
    notice.count_notification !== null &&
    Number.isFinite(count)
  ) {
    store.dispatch(CountNotification({ count }));
  }
}

let noticeHandlerAdded = false;

/**
 * Adds the notice handler to the connection. The home screen calls it each time it is created;
 * only the first call adds it, so a notice is never handled twice after signing in again.
 */
export function registerNoticeHandler(): void {
  if (noticeHandlerAdded) return;
  noticeHandlerAdded = true;
  socket.on(NOTICE_EVENT, handleNotice);
}

export default socket;
