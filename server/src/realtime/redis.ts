import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';

import type { SharedCounters } from '../context';

export interface RedisLink {
  /** Socket.IO's adapter over Redis pub/sub: rooms and emits span every process. */
  adapter: ReturnType<typeof createAdapter>;
  /** For counters shared by the processes (per-address limits); fails at once while Redis is away. */
  counters: Redis;
  /** Window counters on `counters`, under the service's key. */
  shared: SharedCounters;
  close(): Promise<void>;
}

function client(url: string, opts: { failFast?: boolean } = {}): Redis {
  const redis = new Redis(url, {
    lazyConnect: true,
    // Reconnects for as long as it takes, never giving up on the fan-out.
    retryStrategy: (times) => Math.min(50 * times, 1000),
    // A publish made while Redis is away waits for it (bounded by the outage); a counter must not.
    enableOfflineQueue: !opts.failFast,
    maxRetriesPerRequest: opts.failFast ? 0 : null,
  });
  // Errors surface through the commands; an unhandled 'error' event would end the process.
  let warned = false;
  redis.on('error', (err) => {
    if (warned) return;
    warned = true;
    console.warn(`Redis at ${url}: ${err.message}; retrying`);
  });
  redis.on('ready', () => (warned = false));
  return redis;
}

export async function connectRedis(url: string, key: string): Promise<RedisLink> {
  const pub = client(url);
  const sub = pub.duplicate();
  const counters = client(url, { failFast: true });
  // A process started while Redis is away serves anyway: the clients keep trying, and what needs
  // Redis meanwhile waits for it (the fan-out) or answers 503 (the counters).
  await Promise.all(
    [pub, sub, counters].map((c) =>
      c.connect().catch((err: Error) => console.warn(`Redis at ${url} not reached yet: ${err.message}`)),
    ),
  );
  return {
    adapter: createAdapter(pub, sub, { key, requestsTimeout: 2000 }),
    counters,
    shared: {
      async hit(name, windowMs) {
        const k = `${key}-count-${name}`;
        const [[, n]] = (await counters.multi().incr(k).pexpire(k, windowMs, 'NX').exec()) as [
          [unknown, number],
        ];
        return n;
      },
    },
    async close() {
      await Promise.allSettled([pub.quit(), sub.quit(), counters.quit()]);
    },
  };
}
