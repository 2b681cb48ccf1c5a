import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { buildApp } from '../src/app';
import type { AppContext, Settings } from '../src/context';
import { seed } from '../src/seed';
import { loadSettings } from '../src/settings';
import { freshDatabase } from './postgres';

export interface TestServer {
  origin: string;
  /** origin + "/api", as the app's `apiUrl` */
  apiUrl: string;
  settings: Settings;
  ctx: AppContext;
  /** activate + dev SMS outbox + verify; the token of the number (registration-only when it has no user). */
  signIn(phone: string): Promise<string>;
  /** A JSON request to the API with the API key and, when given, the token. */
  request(
    method: string,
    apiPath: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

// Plain node:http, because app test setups may swap the global fetch for a mock.
function httpRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** JSON requests to the API at `apiUrl` with the API key and, when given, the token. */
export function apiClient(apiUrl: string, apiKey: string): TestServer['request'] {
  return async (method, apiPath, opts = {}) => {
    const headers: Record<string, string> = { 'x-api-key': apiKey, ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.body !== undefined) {
      headers['content-type'] = headers['content-type'] ?? 'application/json';
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    }
    const res = await httpRequest(`${apiUrl}/${apiPath.replace(/^\//, '')}`, method, headers, body);
    const text = res.text;
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: give the text
    }
    return { status: res.status, body: parsed };
  };
}

/** A real backend on 127.0.0.1 (random port) with a temporary database and file store, seeded. */
export async function startTestServer(
  overrides: Partial<Settings> & { seed?: boolean } = {},
): Promise<TestServer> {
  const { seed: doSeed = true, ...settingsOverrides } = overrides;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-test-'));
  // On PostgreSQL each server has a database of its own, unless a test shares one.
  const pgDb =
    process.env.DATABASE_URL && !('databaseUrl' in overrides)
      ? await freshDatabase(process.env.DATABASE_URL)
      : undefined;
  const settings: Settings = {
    // Only these come from the environment: the backend tests (and benches) run with and without them.
    ...loadSettings({
      PLAIN_DB: process.env.PLAIN_DB,
      SQLITE_WRITER_THREAD: process.env.SQLITE_WRITER_THREAD,
    } as never),
    host: '127.0.0.1',
    port: 0,
    databasePath: path.join(dir, 'test.db'),
    filesDir: path.join(dir, 'files'),
    smsOutbox: true,
    production: false,
    // The suite runs a second time over Redis; each server its own channels, unless a test shares them.
    redisUrl: process.env.REDIS_URL || undefined,
    redisKey: `test-${path.basename(dir)}`,
    databaseUrl: pgDb?.url,
    ...settingsOverrides,
  };
  const built = await buildApp(settings, { quiet: true, webDir: path.join(dir, 'no-web') });
  if (doSeed) await seed(built.ctx.db, { demoPhone: settings.demoPhone, filesDir: settings.filesDir });
  await built.app.listen({ host: settings.host, port: settings.port });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const apiUrl = `${origin}/api`;

  const request = apiClient(apiUrl, settings.apiKey);

  const signIn = async (phone: string): Promise<string> => {
    const activated = await request('POST', 'activate', { body: { phone_number: phone } });
    if (activated.status !== 200)
      throw new Error(`activate ${phone}: ${activated.status} ${JSON.stringify(activated.body)}`);
    const sms = await httpRequest(`${apiUrl}/dev/sms?phone_number=${phone}`, 'GET', {});
    const { code } = JSON.parse(sms.text) as { code: string };
    const verified = await request('POST', 'verify', { body: { phone_number: phone, code } });
    if (verified.status !== 200)
      throw new Error(`verify ${phone}: ${verified.status} ${JSON.stringify(verified.body)}`);
    return verified.body.token as string;
  };

  return {
    origin,
    apiUrl,
    settings,
    ctx: built.ctx,
    signIn,
    request,
    async close() {
      await built.close();
      await pgDb?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Same as `server.signIn(phone)`, for callers that hold only the server. */
export function signIn(server: TestServer, phone: string): Promise<string> {
  return server.signIn(phone);
}

/**
 * A socket of the realtime namespace with the token, once connected (rejects when refused). It is
 * added to `opened` at once, so that a test's teardown closes it even if it never connected.
 */
export function connectSocket(origin: string, token: string, opened: Socket[]): Promise<Socket> {
  const socket = io(`${origin}/private`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  opened.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** A JSON POST through fetch, for tests that read the reply's headers (Retry-After). */
export function postWithHeaders(
  server: TestServer,
  apiPath: string,
  token: string,
  body: unknown,
): Promise<Response> {
  return fetch(`${server.apiUrl}/${apiPath}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-api-key': server.settings.apiKey,
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
}
