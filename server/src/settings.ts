import path from 'node:path';

import type { Settings } from './context';

// Development defaults; a deployment sets every one of these in the environment.
const DEV_API_KEY = 'vandrellDevApiKey0123456789abcdef';
const DEV_HANDOVER_SECRET = 'vandrell-dev-handover-secret-change-me';
const DEV_DEMO_CODE = '123456';

const ROOT = path.resolve(__dirname, '..');

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number(env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

// Set in the environment, these reach the web app when it loads; unset, the app keeps its own default.
const PAGE_SETTINGS = [
  'MAPS_KEY',
  'MAP_TILES_URL',
  'TERMS_URL',
  'PLAY_STORE_URL',
  'APP_STORE_URL',
  'CALL_CENTER_PHONE',
  'SUPPORT_EMAIL',
  'SUPPORT_PHONE_1',
  'SUPPORT_PHONE_2',
  'REQUEST_TIMEOUT_MS',
];

function pageSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const page: Record<string, string> = {};
  for (const name of PAGE_SETTINGS) {
    const value = env[name]?.trim();
    if (value) page[name] = value;
  }
  return page;
}

function minutes(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  const value = raw ? Number(raw) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a number of minutes above 0`);
  return value;
}

function trustProxy(value: string | undefined): boolean | number | string {
  const v = value?.trim();
  if (!v || v === 'false' || v === '0') return false;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v;
}

function routingUrl(value: string | undefined): string | undefined {
  const v = value?.trim();
  if (!v) return undefined;
  if (!/^https?:\/\/[^\s]+$/.test(v)) throw new Error('ROUTING_URL must be an http:// or https:// address');
  return v;
}

function databaseUrl(value: string | undefined): string | undefined {
  const v = value?.trim();
  if (!v) return undefined;
  if (!/^postgres(ql)?:\/\//.test(v)) throw new Error('DATABASE_URL must be a postgres:// address');
  return v;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const production = env.NODE_ENV === 'production';
  // In production the tester's code exists only when the deployment sets one.
  const demoCode = env.DEMO_CODE ?? (production ? '' : DEV_DEMO_CODE);
  if (demoCode && !/^\d{6}$/.test(demoCode)) throw new Error('DEMO_CODE must be six digits');
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    databasePath: path.resolve(env.DATABASE_PATH ?? path.join(ROOT, 'data', 'vandrell.db')),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    filesDir: path.resolve(env.FILES_DIR ?? path.join(ROOT, 'data', 'files')),
    apiKey: env.API_KEY ?? DEV_API_KEY,
    demoPhone: env.DEMO_PHONE ?? '012345678',
    demoCode,
    handoverSecret: env.HANDOVER_SECRET ?? DEV_HANDOVER_SECRET,
    smsOutbox: env.SMS_OUTBOX === '1',
    production,
    seedDemo: production ? env.SEED_DEMO === '1' : env.SEED_DEMO !== '0',
    // Far above what a driver needs, even several behind one carrier address.
    activatePerHour: count(env, 'ACTIVATE_PER_HOUR', 300),
    verifyPerHour: count(env, 'VERIFY_PER_HOUR', 600),
    noticesPerMinute: count(env, 'NOTICES_PER_MINUTE', 120),
    crashesPerHour: count(env, 'CRASHES_PER_HOUR', 60),
    chatPerMinute: count(env, 'CHAT_PER_MINUTE', 60),
    callReceiverPerMinute: count(env, 'CALLRECEIVER_PER_MINUTE', 30),
    lockWaitMs: count(env, 'LOCK_WAIT_MS', 5000),
    stockLockMinutes: minutes(env, 'STOCK_LOCK_MINUTES', 15),
    redisUrl: env.REDIS_URL?.trim() || undefined,
    redisKey: env.REDIS_KEY?.trim() || 'vandrell',
    trustProxy: trustProxy(env.TRUST_PROXY),
    plainDb: env.PLAIN_DB === '1',
    routingUrl: routingUrl(env.ROUTING_URL),
    sqliteWriterThread: env.SQLITE_WRITER_THREAD === '1',
    pushUrl: env.PUSH_URL?.trim() || undefined,
    pushAccessToken: env.PUSH_ACCESS_TOKEN?.trim() || undefined,
    page: pageSettings(env),
  };
}

/** Names of the secrets still at their development value. */
export function defaultSecrets(settings: Settings): string[] {
  const names: string[] = [];
  if (settings.apiKey === DEV_API_KEY) names.push('API_KEY');
  if (settings.handoverSecret === DEV_HANDOVER_SECRET) names.push('HANDOVER_SECRET');
  if (settings.demoCode === DEV_DEMO_CODE) names.push('DEMO_CODE');
  return names;
}

/** Why a production start must stop, or undefined when it may go on. */
export function productionRefusal(settings: Settings): string | undefined {
  if (!settings.production) return undefined;
  if (settings.smsOutbox)
    return 'SMS_OUTBOX=1 hands sign-in codes to anyone: it is for tests only, not production.';
  const weak = defaultSecrets(settings);
  if (weak.length)
    return `${weak.join(', ')} still at the development value: set your own in the environment.`;
  return undefined;
}
