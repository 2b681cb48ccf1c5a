import { randomBytes } from 'node:crypto';

let counter = randomBytes(2).readUInt16BE(0);

/**
 * A new 24-hex-digit id in the shape of the object ids the app reads (`_id.$oid`): the time and a
 * counter, so that ids sort in the order they were made, then six random bytes, so that one id
 * tells nothing about the next.
 */
export function newId(): string {
  const time = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  counter = (counter + 1) % 0x10000;
  return time + counter.toString(16).padStart(4, '0') + randomBytes(6).toString('hex');
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{24}$/.test(value);
}

/** The wire form of an id: `{ $oid }`. */
export function oid(id: string): { $oid: string } {
  return { $oid: id };
}
