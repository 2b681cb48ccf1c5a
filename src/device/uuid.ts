import { randomUUID } from 'expo-crypto';

/** A random UUID (version 4): the id a message is made with. */
export function newUuid(): string {
  return randomUUID();
}
