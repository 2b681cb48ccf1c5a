import { createScanGate } from './gate';

test('a code held in view is handled once; a refused one stays quiet for a while, another code goes through', () => {
  let now = 0;
  const gate = createScanGate(3000, () => now);
  const seen = (text: string) => gate.accept(text);
  expect(seen('A')).toBe(true);
  // Reported again and again while the first is handled.
  expect([seen('A'), seen('A'), seen('B')]).toEqual([false, false, false]);
  gate.release('A');
  now = 2999;
  expect(seen('A')).toBe(false);
  expect(seen('B')).toBe(true);
  gate.release('B');
  now = 6000;
  expect(seen('A')).toBe(true);
});
