import fs from 'node:fs';
import path from 'node:path';

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import helmet from 'helmet';

import { registerAccess } from './access';
import { purgeExpiredTokens } from './access/tokens';
import accountRoutes, { SIGN_IN_LIMIT_MSG } from './accounts/routes';
import standingRoutes from './accounts/standing';
import { chatSocketHandler } from './chat/events';
import chatRoutes from './chat/routes';
import { createDevSmsSender } from './accounts/sms';
import type { AppContext, PushSender, Settings, SmsSender } from './context';
import { migrate } from './db/migrate';
import { DOMAINS } from './domains';
import { openStore } from './db/open';
import type { Db } from './db/types';
import fileRoutes from './files/routes';
import { purgeIdempotencyKeys, registerIdempotency } from './idempotency';
import { removeStrayParts } from './files/store';
import { registerBusyRetry } from './db/busy';
import { httpError, registerErrorHandling, schemaError, VALIDATION } from './http-errors';
import crashRoutes from './crashes/routes';
import { createPushSender } from './notices/push';
import { statusNoticeHandler } from './notices/relay';
import noticeRoutes from './notices/routes';
import orderRoutes from './orders/routes';
import placeRoutes from './places/routes';
import reportRoutes from './reports/routes';
import { createRealtime, type RealtimeHub } from './realtime';
import { connectRedis } from './realtime/redis';
import { productionRefusal } from './settings';
import { registerWeb } from './web';

const PURGE_EVERY_MS = 60 * 60 * 1000;

export const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', '..', 'dist');

export interface BuildOptions {
  db?: Db;
  sms?: SmsSender;
  push?: PushSender;
  /** Folder of the web export served at "/"; skipped when it does not exist. */
  webDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** No console lines from the development SMS and push senders (tests). */
  quiet?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  hub: RealtimeHub;
  close(): Promise<void>;
}

// Browsers on the Expo dev server (another port) call the API cross-origin during development.
function allowDevOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, x-api-key, Authorization, Idempotency-Key');
      reply.header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    }
  });
}

// What the web app needs to run: its own scripts, the styles react-native-web writes into the page,
// images from anywhere (map tiles, photos), and the API and socket of this origin.
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  connectSrc: ["'self'", 'ws:', 'wss:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  upgradeInsecureRequests: null,
};

// Built once: the policy is parsed here, not on every request.
const securityHeaders = helmet({
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  // The Expo dev server (another port of the same host) shows our photos while developing.
  crossOriginResourcePolicy: { policy: 'same-site' },
  crossOriginEmbedderPolicy: false,
});

/**
 * The headers helmet sets, taken once: they depend on no request, and running its dozen middlewares
 * for each one cost more than a plain list of headers.
 */
function securityHeaderList(): [string, string][] {
  const set = new Map<string, string>();
  const res = {
    setHeader: (name: string, value: unknown) => void set.set(name, String(value)),
    removeHeader: (name: string) => void set.delete(name),
  };
  let ran = false;
  securityHeaders({ headers: {}, method: 'GET', url: '/' } as never, res as never, () => {
    ran = true;
  });
  if (!ran || !set.size) throw new Error('security headers not taken');
  return [...set];
}

/** The security headers on every answer, static files and errors included. */
function addSecurityHeaders(app: FastifyInstance): void {
  // Lower case, as fastify keeps them: set on the reply, they go out with its head in one pass.
  const headers = Object.fromEntries(securityHeaderList().map(([k, v]) => [k.toLowerCase(), v]));
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers);
    done();
  });
}

export async function buildApp(settings: Settings, opts: BuildOptions = {}): Promise<BuiltApp> {
  const refusal = productionRefusal(settings);
  if (refusal) throw new Error(`Not starting: ${refusal}`);
  const ownDb = !opts.db;
  const db = opts.db ?? openStore(settings);
  await migrate(db, DOMAINS);
  // Housekeeping: a start during an outage or a lost race serves anyway, the next start purges.
  const housekeeping = (what: string) => (err: Error) => console.warn(`${what} not purged: ${err.message}`);
  await purgeExpiredTokens(db).catch(housekeeping('expired tokens'));
  await purgeIdempotencyKeys(db).catch(housekeeping('old idempotency keys'));
  fs.mkdirSync(settings.filesDir, { recursive: true });
  removeStrayParts(settings.filesDir);

  const hub = createRealtime();
  const redis = settings.redisUrl ? await connectRedis(settings.redisUrl, settings.redisKey) : undefined;
  const ctx: AppContext = {
    db,
    counters: redis?.shared,
    settings,
    realtime: hub,
    push:
      opts.push ??
      createPushSender({
        production: settings.production,
        quiet: opts.quiet,
        db,
        realtime: hub,
        url: settings.pushUrl,
        accessToken: settings.pushAccessToken,
      }),
    sms:
      opts.sms ??
      (await createDevSmsSender({
        production: settings.production,
        outbox: settings.smsOutbox,
        quiet: opts.quiet,
        db,
      })),
  };

  const app = Fastify({
    logger: opts.logger ?? false,
    // A hop count trusts that many proxies nearest to us (what fastify does with a number).
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (
            (hops: number) => (_addr: string, i: number) =>
              i < hops
          )(settings.trustProxy)
        : settings.trustProxy,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    ajv: VALIDATION,
    schemaErrorFormatter: schemaError,
  });
  registerErrorHandling(app, { production: settings.production });
  addSecurityHeaders(app);
  if (!settings.production) allowDevOrigins(app);
  registerAccess(app, ctx);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => httpError(429, SIGN_IN_LIMIT_MSG),
    // Counted in Redis when there is one, so that N processes keep one limit; while it is away the
    // sign-in routes answer 503 rather than let unlimited tries through.
    ...(redis ? { redis: redis.counters, skipOnError: false, nameSpace: `${settings.redisKey}-limit-` } : {}),
  });
  // Before the busy retry, so that a rerun claims its key again.
  registerIdempotency(app, db);
  registerBusyRetry(app, settings.lockWaitMs);

  await app.register(
    async (api) => {
      await api.register(accountRoutes, { ctx, hub });
      await api.register(noticeRoutes, { ctx });
      await api.register(fileRoutes, { ctx });
      await api.register(orderRoutes, { ctx });
      await api.register(placeRoutes, { ctx });
      await api.register(reportRoutes, { ctx });
      await api.register(standingRoutes, { ctx });
      await api.register(chatRoutes, { ctx });
      await api.register(crashRoutes, { ctx });
    },
    { prefix: '/api' },
  );

  await registerWeb(app, settings, opts.webDir ?? DEFAULT_WEB_DIR);

  hub.onSocket(statusNoticeHandler);
  hub.onSocket(chatSocketHandler);
  hub.attach(app.server, ctx, redis);
  const purging = setInterval(() => void purgeIdempotencyKeys(db).catch(() => undefined), PURGE_EVERY_MS);
  purging.unref();

  return {
    app,
    ctx,
    hub,
    async close() {
      clearInterval(purging);
      await hub.close();
      await app.close();
      await redis?.close();
      if (ownDb) await db.close();
    },
  };
}
