import type { OutboxEntry, OutboxStore } from './queue';

/** Entries in memory only (tests, and a phone whose storage cannot be opened). */
export function memoryStore(): OutboxStore & { records: Map<string, OutboxEntry> } {
  const records = new Map<string, OutboxEntry>();
  const copy = (e: OutboxEntry): OutboxEntry => JSON.parse(JSON.stringify(e));
  return {
    records,
    async load(owner) {
      return [...records.values()].filter((e) => e.owner === owner).map(copy);
    },
    async put(entry) {
      records.set(entry.id, copy(entry));
    },
    async remove(id) {
      records.delete(id);
    },
    async clear(owner) {
      for (const [id, e] of records) if (e.owner === owner) records.delete(id);
    },
  };
}
