import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Deployment settings: read once at load from app.config's `extra` (filled from env vars at build time).
// On the web the backend that serves the page also serves /app-settings.js, loaded ahead of the bundle:
// its values win, so a web build follows the settings the backend runs with, never the ones it was built with.
type Extra = Record<string, unknown>;

function asRecord(value: unknown): Extra {
  return value && typeof value === 'object' ? (value as Extra) : {};
}

function readExtra(): Extra {
  const built = asRecord(Constants.expoConfig?.extra);
  if (Platform.OS !== 'web' || typeof window === 'undefined') return built;
  return { ...built, ...asRecord((window as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__) };
}

/** A count above 0 (a time limit): anything else keeps the default. */
function positive(raw: string, fallback: number): number {
  const value = Number(raw);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function text(extra: Extra, name: string, fallback: string): string {
  const value = extra[name];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  const env = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  if (typeof env === 'string' && env.trim() !== '') return env.trim();
  return fallback;
}

/** The backend origin without a trailing "/"; on the web build the page's own origin when none is set. */
export function resolveOrigin(configured: string, webOrigin?: string): string {
  const origin = configured || webOrigin || 'http://127.0.0.1:8080';
  return origin.replace(/\/+$/, '');
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

const extra = readExtra();
const origin = resolveOrigin(text(extra, 'API_ORIGIN', ''), pageOrigin());

export const DEV_API_KEY = 'vandrellDevApiKey0123456789abcdef';

export interface Settings {
  origin: string;
  apiUrl: string;
  socketUrl: string;
  apiKey: string;
  /** iOS draws Google's maps only when the build had a key for them; Apple's maps otherwise. */
  googleMapsOnIos: boolean;
  /** Tile address of the web map, with {z}, {x} and {y}. */
  mapTilesUrl: string;
  termsUrl: string;
  storeUrls: { android: string; ios: string };
  callCenterPhone: string;
  supportEmail: string;
  supportPhones: string[];
  demoCode: string;
  /** How long any request to the backend may take before it counts as failed. */
  requestTimeoutMs: number;
}

export const settings: Settings = Object.freeze({
  origin,
  apiUrl: `${origin}/api`,
  socketUrl: origin,
  apiKey: text(extra, 'API_KEY', DEV_API_KEY),
  googleMapsOnIos: text(extra, 'GOOGLE_MAPS_IOS', '') === '1',
  mapTilesUrl: text(extra, 'MAP_TILES_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  termsUrl: text(extra, 'TERMS_URL', 'https://vandrell.com/terms'),
  storeUrls: Object.freeze({
    android: text(
      extra,
      'PLAY_STORE_URL',
      'https://play.google.com/store/apps/details?id=com.vandrell.driver',
    ),
    ios: text(extra, 'APP_STORE_URL', 'https://apps.apple.com/app/vandrell-driver/id1500000000'),
  }),
  callCenterPhone: text(extra, 'CALL_CENTER_PHONE', '023900900'),
  supportEmail: text(extra, 'SUPPORT_EMAIL', 'support@vandrell.com'),
  supportPhones: [
    text(extra, 'SUPPORT_PHONE_1', '012900900'),
    text(extra, 'SUPPORT_PHONE_2', '016900900'),
  ].filter(Boolean),
  demoCode: text(extra, 'DEMO_CODE', '123456'),
  requestTimeoutMs: positive(text(extra, 'REQUEST_TIMEOUT_MS', '15000'), 15000),
});

export const { apiUrl, socketUrl } = settings;

export default settings;
