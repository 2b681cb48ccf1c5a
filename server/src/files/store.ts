import fs from 'node:fs';
import path from 'node:path';

import { httpError } from '../http-errors';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

const NAME = /^[A-Za-z0-9._\-/]{1,255}$/;
// An upload being written; never a stored name.
const PART = '.part';

/** The file store path of a stored name, or a 400 when the name could reach outside it. */
export function resolveStored(root: string, name: string): string {
  if (
    !NAME.test(name) ||
    name.startsWith('/') ||
    name.endsWith(PART) ||
    name.split('/').some((part) => part === '' || part === '.' || part === '..')
  ) {
    throw httpError(400, 'Invalid file name');
  }
  const base = path.resolve(root);
  const full = path.resolve(base, name);
  if (!full.startsWith(base + path.sep)) throw httpError(400, 'Invalid file name');
  return full;
}

/** An upload's name must sit under the uploader's own folder: "<user id>/...". */
export function uploadPath(root: string, name: string, userId: string): string {
  const full = resolveStored(root, name);
  if (!name.startsWith(`${userId}/`)) throw httpError(403, 'Files can only be stored under your own id');
  return full;
}

export type StoredType = 'image/jpeg' | 'image/png' | 'audio/mp4' | 'audio/webm' | 'audio/ogg' | 'audio/wav';

/**
 * JPEG, PNG or an MPEG-4 audio container (M4A), told by the first bytes; also the WebM and Ogg
 * that browsers record voice messages in, and WAV (served, never taken as an upload).
 */
export function sniff(bytes: Buffer): StoredType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return 'audio/mp4';
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return 'audio/webm';
  if (bytes.length >= 4 && bytes.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WAVE'
  )
    return 'audio/wav';
  return undefined;
}

export function checkContent(bytes: Buffer): StoredType {
  if (bytes.length > MAX_FILE_BYTES) throw httpError(413, 'The file is larger than 10 MB');
  if (!bytes.length) throw httpError(400, 'The file is empty');
  const type = sniff(bytes);
  if (!type || type === 'audio/wav')
    throw httpError(400, 'Only JPEG and PNG photos and M4A, WebM or Ogg voice messages can be stored');
  return type;
}

/**
 * Writes through a temporary file so a reader never sees half a file, and syncs the file and its
 * folder before it resolves, so that an upload the app was told about survives a power cut.
 */
export async function writeStored(full: string, bytes: Buffer): Promise<void> {
  const dir = path.dirname(full);
  await fs.promises.mkdir(dir, { recursive: true });
  const tmp = `${full}.${process.pid}.${Date.now()}${PART}`;
  const file = await fs.promises.open(tmp, 'w');
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
  await fs.promises.rename(tmp, full);
  const folder = await fs.promises.open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/** Removes what uploads cut short by a crash left behind. */
export function removeStrayParts(root: string): number {
  let removed = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(PART)) {
        fs.rmSync(full, { force: true });
        removed += 1;
      }
    }
  };
  walk(root);
  return removed;
}

/** The type of a stored file by its first bytes; undefined when the name holds no file of the store. */
export async function storedType(root: string, name: string): Promise<StoredType | undefined> {
  try {
    const real = await fs.promises.realpath(resolveStored(root, name));
    if (!real.startsWith((await fs.promises.realpath(root)) + path.sep)) return undefined;
    const fd = await fs.promises.open(real, 'r');
    try {
      const head = Buffer.alloc(16);
      await fd.read(head, 0, 16, 0);
      return sniff(head);
    } finally {
      await fd.close();
    }
  } catch {
    return undefined;
  }
}
