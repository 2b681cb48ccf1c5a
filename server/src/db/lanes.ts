import type { Writable } from 'node:stream';

import type pg from 'pg';

interface Lane {
  client: Promise<pg.Client>;
  inFlight: number;
}

const corked = new WeakSet<pg.Client>();

/**
 * Writes what is asked of a pipelined connection in this turn of the event loop (or, with
 * queueMicrotask, by the code running now) in one go: each write to a socket is a system call, and
 * the reads of the requests at hand would otherwise be one each.
 */
export function inBatch<T>(
  client: pg.Client,
  submit: () => T,
  flush: (write: () => void) => void = setImmediate,
): T {
  const stream = (client as unknown as { connection?: { stream?: Writable } }).connection?.stream;
  if (stream && !corked.has(client)) {
    corked.add(client);
    stream.cork();
    flush(() => {
      corked.delete(client);
      stream.uncork();
    });
  }
  return submit();
}

export interface ReadLanes {
  query(config: pg.QueryConfig): Promise<pg.QueryResult>;
  close(): Promise<void>;
}

/**
 * A few connections shared by the reads made outside a transaction. Each read is written behind the
 * ones in flight (pipelined, each its own implicit transaction) instead of waiting for a connection
 * of its own: under load the requests' reads queued for the pool and paid a round trip each.
 * Only reads, which wait for no lock: a write waiting for a row would hold up the reads behind it.
 */
export function readLanes(count: number, open: () => Promise<pg.Client>): ReadLanes {
  const lanes: (Lane | undefined)[] = Array.from({ length: count }, () => undefined);
  let closed = false;

  const drop = (lane: Lane) => {
    const i = lanes.indexOf(lane);
    if (i >= 0) lanes[i] = undefined;
    void lane.client.then(
      (c) => c.end().catch(() => undefined),
      () => undefined,
    );
  };
  const start = (i: number): Lane => {
    const lane: Lane = { client: open(), inFlight: 0 };
    lanes[i] = lane;
    lane.client.then(
      (c) => {
        c.on('error', () => drop(lane));
        c.on('end', () => drop(lane));
      },
      () => drop(lane),
    );
    return lane;
  };
  // The least busy lane; a new one while some are missing and all are busy.
  const pick = (): Lane => {
    let best: Lane | undefined;
    let free = -1;
    lanes.forEach((lane, i) => {
      if (!lane) free = free < 0 ? i : free;
      else if (!best || lane.inFlight < best.inFlight) best = lane;
    });
    return best && (best.inFlight === 0 || free < 0) ? best : start(free);
  };

  return {
    async query(config) {
      if (closed) throw Object.assign(new Error('store closed'), { code: 'STORE_UNAVAILABLE' });
      const lane = pick();
      lane.inFlight++;
      try {
        const client = await lane.client;
        return await inBatch(client, () => client.query(config));
      } finally {
        lane.inFlight--;
      }
    },
    async close() {
      closed = true;
      const open = lanes.filter((l): l is Lane => !!l);
      lanes.fill(undefined);
      await Promise.all(open.map((l) => l.client.then((c) => c.end()).catch(() => undefined)));
    },
  };
}
