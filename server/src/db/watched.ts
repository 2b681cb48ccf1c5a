import type { Db } from './types';

/**
 * An in-memory copy of values derived from one table, keyed by one of its columns: a write to any
 * row with that key, by whatever code, drops the entry, and a commit by another connection drops them
 * all. Values read inside a transaction are not kept, since a rollback would leave them wrong.
 *
 * Other requests run while a value is read, so a write may land between the read and the set: take
 * `stamp()` before reading and give it to `set`, which keeps the value only if the key was not
 * written since.
 */
export interface WatchedCache<V> {
  get(key: string): V | undefined;
  stamp(): number;
  set(key: string, value: V, since: number): void;
  /** Drops the entry as a write of its key would (a change another process reported). */
  forget(key: string): void;
}

const caches = new WeakMap<Db, Map<string, WatchedCache<unknown>>>();

/** The named cache of this store; undefined when the store cannot report its writes. */
export function watchedCache<V>(
  db: Db,
  name: string,
  table: string,
  column: string,
  opts: {
    maxEntries?: number;
    /** With `weigh`: what all entries may weigh together (bytes, say). */
    maxWeight?: number;
    weigh?: (value: V) => number;
    updatedColumns?: string[];
  } = {},
): WatchedCache<V> | undefined {
  const { maxEntries = 10_000, maxWeight = Infinity, weigh } = opts;
  if (!db.watch || !db.checkExternalWrites || !db.inTransaction) return undefined;
  let ofDb = caches.get(db);
  if (!ofDb) {
    ofDb = new Map();
    caches.set(db, ofDb);
  }
  const known = ofDb.get(name);
  if (known) return known as WatchedCache<V>;

  const entries = new Map<string, V>();
  let weight = 0;
  // Each write counts; `writtenAt` has the count of a key's last write since `floor`, before which
  // nothing is known any more (kept short: forgotten as a whole when long).
  let writes = 0;
  let floor = 0;
  const writtenAt = new Map<string, number>();
  const drop = (key: string) => {
    writtenAt.set(key, ++writes);
    if (writtenAt.size > maxEntries) {
      writtenAt.clear();
      floor = writes;
    }
    const value = entries.get(key);
    if (value === undefined) return;
    if (weigh) weight -= weigh(value);
    entries.delete(key);
  };
  const clear = () => {
    entries.clear();
    weight = 0;
    writtenAt.clear();
    floor = ++writes;
  };
  // The triggers are made outside any transaction, or a rollback could take them away.
  if (!db.watch(table, column, (key) => drop(String(key)), clear, opts.updatedColumns)) return undefined;
  const cache: WatchedCache<V> = {
    forget: drop,
    get(key) {
      db.checkExternalWrites!();
      return entries.get(key);
    },
    stamp: () => writes,
    set(key, value, since) {
      if (since < floor || (writtenAt.get(key) ?? 0) > since || db.inTransaction!()) return;
      const old = entries.get(key);
      if (old !== undefined) {
        if (weigh) weight -= weigh(old);
        entries.delete(key);
      }
      const w = weigh ? weigh(value) : 0;
      // Full: start over rather than keep track of what was used last.
      if (entries.size >= maxEntries || weight + w > maxWeight) {
        entries.clear();
        weight = 0;
      }
      if (w > maxWeight) return;
      entries.set(key, value);
      weight += w;
    },
  };
  ofDb.set(name, cache as WatchedCache<unknown>);
  return cache;
}
