/** @jest-environment node */
import { newUuid } from './uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('a page at a plain-http address, without crypto.randomUUID, still makes distinct version 4 ids', () => {
  const own = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(globalThis.crypto), 'randomUUID');
  Object.defineProperty(Object.getPrototypeOf(globalThis.crypto), 'randomUUID', {
    value: undefined,
    configurable: true,
  });
  try {
    const ids = Array.from({ length: 1000 }, newUuid);
    expect(ids.every((id) => V4.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(1000);
  } finally {
    if (own) Object.defineProperty(Object.getPrototypeOf(globalThis.crypto), 'randomUUID', own);
  }
});
