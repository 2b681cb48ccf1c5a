import path from 'node:path';

import type { Settings } from './context';

// Development defaults; a deployment sets every one of these in the environment.
const DEV_API_KEY = 'vandrellDevApiKey0123456789abcdef';
const DEV_HANDOVER_SECRET = 'vandrell-dev-handover-secret-change-me';

const ROOT = path.resolve(__dirname, '..');

// Set in the environment, these reach the web app when it loads; unset, the app keeps its own default.
const PAGE_SETTINGS = [
  'MAPS_KEY',
  'TERMS_URL',
  'PLAY_STORE_URL',
  'APP_STORE_URL',
  'CALL_CENTER_PHONE',
  'SUPPORT_EMAIL',
  'SUPPORT_PHONE_1',
  'SUPPORT_PHONE_2',
];

function pageSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const page: Record<string, string> = {};
  for (const name of PAGE_SETTINGS) {
    const value = env[name]?.trim();
    if (value) page[name] = value;
  }
  return page;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const demoCode = env.DEMO_CODE ?? '123456';
  if (!/^\d{6}$/.test(demoCode)) throw new Error('DEMO_CODE must be six digits');
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    databasePath: path.resolve(env.DATABASE_PATH ?? path.join(ROOT, 'data', 'vandrell.db')),
    filesDir: path.resolve(env.FILES_DIR ?? path.join(ROOT, 'data', 'files')),
    apiKey: env.API_KEY ?? DEV_API_KEY,
    demoPhone: env.DEMO_PHONE ?? '012345678',
    demoCode,
    handoverSecret: env.HANDOVER_SECRET ?? DEV_HANDOVER_SECRET,
    smsOutbox: env.SMS_OUTBOX === '1',
    production: env.NODE_ENV === 'production',
    page: pageSettings(env),
  };
}

/** Names of the secrets still at their development value, for a start-up warning. */
export function defaultSecrets(settings: Settings): string[] {
  const names: string[] = [];
  if (settings.apiKey === DEV_API_KEY) names.push('API_KEY');
  if (settings.handoverSecret === DEV_HANDOVER_SECRET) names.push('HANDOVER_SECRET');
  return names;
}
