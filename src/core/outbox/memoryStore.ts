/*
 * Keeps entries and photos in two Maps behind the store interface of the queue, and hands both
 * Maps out too, so a caller can look at or empty them directly.
 */
import type { OutboxEntry, OutboxStore } from './queue';

/** Entries in memory only (tests, and a phone whose storage cannot be opened). */
export function memoryStore(): OutboxStore & {
  records: Map<string, OutboxEntry>;
  photos: Map<string, string>;
} {
  const records = new Map<string, OutboxEntry>();
  const photos = new Map<string, string>();
  // The queue changes its entries in place while sending; copying both ways means a stored record
  // changes only through `put`.
  const copy = (e: OutboxEntry): OutboxEntry => JSON.parse(JSON.stringify(e));
  return {
    records,
    photos,
    async putPhoto(key, base64) {
      photos.set(key, base64);
    },
    async getPhoto(key) {
      return photos.get(key);
    },
    async removePhotos(keys) {
      for (const k of keys) photos.delete(k);
    },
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
