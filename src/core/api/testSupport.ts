// Test helpers: a fresh copy of the core modules pointed at a given origin, and a tiny HTTP backend.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Client = typeof import('./client');
type Session = typeof import('@/core/session');
type Store = typeof import('@/core/store');
type Realtime = typeof import('@/core/realtime');
type Alerts = typeof import('@/core/AlertHelper');

export interface Core {
  client: Client;
  session: Session;
  store: Store;
  realtime: Realtime;
  alerts: Alerts;
}

/** Loads settings, store, session and client afresh with `API_ORIGIN` = origin. */
export function loadCore(origin: string, extra: Record<string, string> = {}): Core {
  let core: Core | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { API_ORIGIN: origin, ...extra } } },
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry needs synchronous loads */
    core = {
      client: require('./client'),
      session: require('@/core/session'),
      store: require('@/core/store'),
      realtime: require('@/core/realtime'),
      alerts: require('@/core/AlertHelper'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return core!;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Responder = (
  req: SeenRequest,
) =>
  | {
      status?: number;
      body?: unknown;
      delayMs?: number;
      /** no answer: the connection drops (a lost reply) */ drop?: boolean;
    }
  | undefined;

export interface TinyServer {
  origin: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 that records every request and answers with `respond` (200 {} by default). */
export async function startTinyServer(respond: Responder = () => undefined): Promise<TinyServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      seen.push(entry);
      const answer = respond(entry) ?? {};
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.body ?? {}));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs).unref();
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin where nothing listens. */
export async function deadOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface PlainReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with no headers but the given ones, as image views and the file downloader make it. */
export function plainGet(url: string, headers: Record<string, string> = {}): Promise<PlainReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
