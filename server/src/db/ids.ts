import { randomBytes } from 'node:crypto';

let counter = randomBytes(2).readUInt16BE(0);

/**
 * A new 24-hex-digit id in the shape of the object ids the app reads (`_id.$oid`): the time and a
 * counter, so that ids sort in the order they were made, then six random bytes, so that one id
 * tells nothing about the next.
 */
export function newId(): string {
  return newIds(1)[0];
}

/** `count` new ids, with one draw of random bytes for all (a notice's rows). */
export function newIds(count: number): string[] {
  const time = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  const random = randomBytes(6 * count).toString('hex');
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    counter = (counter + 1) % 0x10000;
    ids.push(time + counter.toString(16).padStart(4, '0') + random.slice(12 * i, 12 * i + 12));
  }
  return ids;
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{24}$/.test(value);
}

/** The wire form of an id: `{ $oid }`. */
export function oid(id: string): { $oid: string } {
  return { $oid: id };
}
