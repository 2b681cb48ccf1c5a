import type { Server as HttpServer } from 'node:http';

import { Server, type Namespace, type Socket } from 'socket.io';

import { signInOfToken } from '../access';
import type { AppContext, AuthUser, Realtime } from '../context';
import type { RedisLink } from './redis';

export const NAMESPACE = '/private';

export type SocketHandler = (socket: Socket, user: AuthUser, ctx: AppContext) => void;

export interface RealtimeHub extends Realtime {
  /** With `redis`, rooms and emits span every process of the service. */
  attach(server: HttpServer, ctx: AppContext, redis?: RedisLink): void;
  /** Adds event handlers to every socket that connects from now on (chat, status notices). */
  onSocket(handler: SocketHandler): void;
  /** Drops the sockets opened with a token that was just revoked. */
  disconnectToken(tokenHash: string): void;
  close(): Promise<void>;
}

export function userRoom(userId: string): string {
  return `user:${userId}`;
}

// A room per token, so that a sign-out reaches its sockets on whichever process holds them.
function tokenRoom(tokenHash: string): string {
  return `token:${tokenHash}`;
}

// With the Redis adapter a join is a promise (the rooms are shared); nobody waits for it.
function joinRooms(socket: Socket, rooms: string[]): void {
  void Promise.resolve(socket.join(rooms)).catch((err: Error) =>
    console.error('socket join failed:', err.message),
  );
}

export function createRealtime(): RealtimeHub {
  let io: Server | undefined;
  let nsp: Namespace | undefined;
  const handlers: SocketHandler[] = [];

  return {
    emitToUsers(userIds, event, payload) {
      if (!nsp || !userIds.length) return;
      nsp.to([...new Set(userIds)].map(userRoom)).emit(event, payload);
    },

    async connectedUsers(userIds) {
      if (!nsp || !userIds.length) return new Set();
      const sockets = await nsp.in([...new Set(userIds)].map(userRoom)).fetchSockets();
      return new Set(sockets.map((s) => (s.data.user as AuthUser)._id));
    },

    onSocket(handler) {
      handlers.push(handler);
    },

    attach(server, ctx, redis) {
      io = new Server(server, {
        transports: ['websocket'],
        serveClient: false,
        maxHttpBufferSize: 1e6,
        ...(redis ? { adapter: redis.adapter } : {}),
      });
      nsp = io.of(NAMESPACE);

      // The identity comes from the token of the handshake, never from what the client declares later.
      nsp.use((socket, next) => {
        const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
        signInOfToken(ctx, token).then(
          (signIn) => {
            if (!signIn) return next(new Error('unauthorized'));
            // A good token that only registers: the app keeps it (no sign-out), it just opens no socket.
            if (!signIn.user) return next(new Error('unregistered'));
            socket.data.user = signIn.user;
            socket.data.tokenHash = signIn.row.token_hash;
            next();
          },
          (err: Error) => {
            // The store away for now. A refused handshake is final for a Socket.IO client: the app
            // asks again by itself after this one ("unauthorized" signs it out instead).
            console.error('socket sign-in failed:', err.message);
            next(new Error('unavailable'));
          },
        );
      });

      nsp.on('connection', (socket) => {
        const user = socket.data.user as AuthUser;
        joinRooms(socket, [userRoom(user._id), tokenRoom(socket.data.tokenHash as string)]);
        // Honoured only for the token's own user; any other name changes nothing.
        socket.on('connect_username', (name: unknown) => {
          if (name === user.user_name) joinRooms(socket, [userRoom(user._id)]);
        });
        for (const handler of handlers) handler(socket, user, ctx);
      });
    },

    disconnectToken(tokenHash) {
      nsp?.in(tokenRoom(tokenHash)).disconnectSockets(true);
    },

    async close() {
      if (!io) return;
      const server = io;
      io = undefined;
      nsp = undefined;
      server.disconnectSockets(true);
      // io.close() would also close the HTTP server, which the app owns.
      await new Promise<void>((resolve) => {
        server.engine.close();
        resolve();
      });
    },
  };
}
