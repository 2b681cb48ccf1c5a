import type { Db } from './db/types';

// What every route plugin receives. The platform module (app.ts) builds it once.
export interface AuthUser {
  _id: string; // 24 hex characters, the user record's id
  user_name: string; // phone number in local form
  type: string; // "driver", "tester", "shop", ...
  full_name?: string;
}

export interface Realtime {
  /** Emits an event to every socket of the given users that is connected now. */
  emitToUsers(userIds: string[], event: string, payload: unknown): void;
  /** Those of the users with a socket connected now, on whichever process of the service holds it. */
  connectedUsers?(userIds: string[]): Promise<Set<string>>;
}

export interface PushSender {
  send(userIds: string[], title: string, message: string, data?: Record<string, unknown>): Promise<void>;
}

/** Delivers sign-in codes by SMS. */
export interface SmsSender {
  /** `purpose`: a sign-in code (the default) or a receiver's delivery code. */
  sendCode(phone: string, code: string, purpose?: 'sign-in' | 'delivery'): Promise<void>;
  /** The last code sent to the number, only when the outbox is on (browser tests). */
  lastCode?(phone: string): Promise<string | undefined>;
}

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  /** postgres://... : PostgreSQL instead of the SQLite file (several processes, one service). */
  databaseUrl?: string;
  filesDir: string;
  apiKey: string;
  demoPhone: string;
  demoCode: string;
  handoverSecret: string;
  smsOutbox: boolean;
  production: boolean;
  /** Adds the demonstration data to an empty database (off in production unless SEED_DEMO=1). */
  seedDemo: boolean;
  /** Sign-in requests one address may make per hour (0: no limit). */
  activatePerHour: number;
  verifyPerHour: number;
  /** How long a request waits for a lock another process holds on the database before a 503. */
  lockWaitMs: number;
  /** No group commit and no in-memory reply caches: each write commits alone (PLAIN_DB=1, debugging). */
  plainDb?: boolean;
  /**
   * SQLite's write connection on a thread of its own, its commits' fsync off the event loop
   * (SQLITE_WRITER_THREAD=1). Each statement of a transaction is then handed to that thread: worth it
   * only where the machine has cores to spare.
   */
  sqliteWriterThread?: boolean;
  /** Minutes after which a driver's lock on a stock group lapses unless taken again (fractions allowed). */
  stockLockMinutes: number;
  /** Status notices one user may send per minute. */
  noticesPerMinute: number;
  /** Crash reports one address may send per hour (0: no limit). */
  crashesPerHour: number;
  /** Chat messages one user may send per minute (0: no limit). */
  chatPerMinute: number;
  /** Recipient look-ups (`callreceiver`) one user may make per minute (0: no limit). */
  callReceiverPerMinute: number;
  /** Redis for the realtime fan-out and the per-address limits shared by several processes. */
  redisUrl?: string;
  /** Prefix of this service's channels and counters in Redis (several services may share one). */
  redisKey: string;
  /**
   * Which proxies in front are believed about the client's address (X-Forwarded-For), as fastify's
   * `trustProxy`: false (none), true (all), a hop count or a list of addresses and ranges.
   */
  trustProxy: boolean | number | string;
  /** An OSRM-compatible routing server for `Direction` (roads); none: straight segments between stops. */
  routingUrl?: string;
  /** Expo's push service; unset: no pushes. */
  pushUrl?: string;
  /** Bearer token for the push service, when the project asks for one. */
  pushAccessToken?: string;
  /** Deployment settings the web app reads at load (maps key, terms address, support numbers...). */
  page?: Record<string, string>;
}

/** Counters every process of the service shares (Redis), when there are several. */
export interface SharedCounters {
  /** Adds one to `key` and gives the new count; the count starts over `windowMs` after its first. */
  hit(key: string, windowMs: number): Promise<number>;
}

export interface AppContext {
  db: Db;
  counters?: SharedCounters;
  settings: Settings;
  realtime: Realtime;
  push: PushSender;
  sms: SmsSender;
}
