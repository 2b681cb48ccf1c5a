/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { loadCore, type Core } from './api/testSupport';

let httpServer: http.Server;
let io: Server;
let core: Core;
const seen: { auth: unknown; names: unknown[] }[] = [];
let peer: ServerSocket | undefined;
let unavailable = 0;
let refused = 0;
let signupTries = 0;

function until(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - start > ms) reject(new Error('timed out'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

beforeAll(async () => {
  httpServer = http.createServer();
  io = new Server(httpServer, { transports: ['websocket'] });
  const nsp = io.of('/private');
  nsp.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: string }).token;
    // As the backend answers while its store is away.
    if (unavailable > 0) {
      unavailable--;
      refused++;
      return next(new Error('unavailable'));
    }
    if (token === 'signup') {
      signupTries++;
      return next(new Error('unregistered'));
    }
    next(token === 'good' ? undefined : new Error('unauthorized'));
  });
  nsp.on('connection', (socket) => {
    const entry = { auth: socket.handshake.auth, names: [] as unknown[] };
    seen.push(entry);
    peer = socket;
    socket.on('connect_username', (name: unknown) => entry.names.push(name));
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  core = loadCore(`http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`);
});

afterAll(async () => {
  core.realtime.socket.disconnect();
  io.disconnectSockets(true);
  await new Promise((resolve) => io.close(resolve));
});

describe('realtime connection', () => {
  it('waits for a token, then connects over WebSocket to /private with it in the handshake', async () => {
    const { realtime, session } = core;
    await new Promise((r) => setTimeout(r, 100));
    expect(realtime.socket.connected).toBe(false);
    expect(seen).toHaveLength(0);

    await session.setToken('good');
    await until(() => realtime.socket.connected);
    expect(seen[0].auth).toEqual({ token: 'good' });
    expect(realtime.socket.io.engine.transport.name).toBe('websocket');
  });

  it('declares the user name, and only a real one', async () => {
    core.realtime.connectUser('');
    core.realtime.connectUser(null);
    core.realtime.connectUser('012345678');
    await until(() => seen[0].names.length > 0);
    await new Promise((r) => setTimeout(r, 50));
    expect(seen[0].names).toEqual(['012345678']);
  });

  it('shows each notice once as an info banner and keeps the last unread count', async () => {
    const { realtime, alerts, store } = core;
    const banners: string[][] = [];
    alerts.AlertHelper.setDropDown({
      alertWithType: (type, title, message) => banners.push([type, title, message]),
    });
    // The home screen is created again after each sign-in.
    realtime.registerNoticeHandler();
    realtime.registerNoticeHandler();

    peer!.emit('new_private_message_update', {
      title: 'Parcel',
      message: 'Delivered',
      count_notification: 4,
    });
    peer!.emit('new_private_message_update', { title: 'Parcel', message: 'Returned', count_notification: 0 });
    await until(() => banners.length >= 2);
    await new Promise((r) => setTimeout(r, 50));

    expect(banners).toEqual([
      ['info', 'Parcel', 'Delivered'],
      ['info', 'Parcel', 'Returned'],
    ]);
    expect(store.mapStateToProps(store.store.getState())._user_notification).toEqual([{ count: 0 }]);
  });

  it('a notice without a count leaves the badge as it is', async () => {
    const { realtime, store } = core;
    await store.store.dispatch(core.client.CountNotification({ count: 7 }));
    realtime.handleNotice({ title: 'Hi', message: 'there' });
    expect(store.store.getState().user_notification).toEqual([{ count: 7 }]);
  });

  it('drops the connection when the token goes and comes back with the next sign-in', async () => {
    const { realtime, session } = core;
    await session.removeToken();
    await until(() => !realtime.socket.connected);
    await session.setToken('good');
    // Sign-in only stores the token in the session; the session's change reconnects, once.
    await until(() => realtime.socket.connected);
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toHaveLength(2);
    expect(realtime.socket.connected).toBe(true);
  });

  it('asks again, with pauses, after handshakes refused while the backend is away', async () => {
    const { realtime } = core;
    const before = seen.length;
    unavailable = 3;
    // The connection drops (the process holding it went away); the protocol client reconnects.
    peer!.conn.close();
    // The backend takes the handshake a moment before the client hears it did.
    await until(() => seen.length > before && realtime.socket.connected, 10_000);
    expect(refused).toBe(3);
  });

  it('keeps a sign-up in progress: a registration-only token is neither signed out nor retried', async () => {
    const { realtime, session } = core;
    await session.setToken('signup');
    await until(() => signupTries === 1);
    await new Promise((r) => setTimeout(r, 1500));
    expect(signupTries).toBe(1);
    expect(session.current().token).toBe('signup');
    expect(realtime.socket.connected).toBe(false);
  });

  it('signs the driver out when the handshake refuses the token itself', async () => {
    const { realtime, session } = core;
    await session.setIdentity({ _id: 'd1', user_name: '012345678', full_name: 'Dara' });
    await session.setToken('revoked');
    await until(() => session.current().token === null);
    expect(session.current()).toMatchObject({ user_name: '', _id: '', full_name: '' });
    expect(realtime.socket.connected).toBe(false);
  });
});
