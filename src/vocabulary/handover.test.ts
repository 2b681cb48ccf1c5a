import { handoverMessages, handoverRefreshIn, handoverRefusalMessage, readHandoverCode } from './handover';

const MADE = 1_700_000_000_000;
const D = '5f0000000000000000d00002';
const code = `${MADE}/${D}/c2lnbmF0dXJl`;

describe('reading a scanned hand-over code', () => {
  test.each([
    ['60 s old: taken', code, 60_000, true],
    ['exactly 61 s old: still taken', code, 61_000, true],
    ['61.001 s old: expired', code, 61_001, 'expired'],
    ['62 s old: expired', code, 62_000, 'expired'],
    ['from the future (another clock): taken', code, -5_000, true],
    ['without "/"', `${MADE}`, 0, 'invalid'],
    ['nothing after the first "/"', `${MADE}/`, 0, 'invalid'],
    ['first piece not a number', `12ab/${D}/sig`, 0, 'invalid'],
    ['the two-piece form (the backend then refuses it)', `${MADE}/${D}`, 0, true],
    ['some other QR code', 'https://example.com/menu', 0, 'invalid'],
  ])('%s', (_name, text, age, expected) => {
    const read = readHandoverCode(text, MADE + age, 'someone-else');
    if (expected === true)
      expect(read).toEqual({ ok: true, code: text, createdAt: MADE, handingDriverId: D });
    else
      expect(read).toMatchObject({
        ok: false,
        reason: expected,
        message: handoverMessages[expected as 'invalid'],
      });
  });

  test("one's own code is refused with its own message, an expired own code as expired", () => {
    expect(readHandoverCode(code, MADE, D)).toMatchObject({ ok: false, reason: 'own' });
    expect(readHandoverCode(code, MADE + 62_000, D)).toMatchObject({ ok: false, reason: 'expired' });
  });
});

test.each([
  ['expired', handoverMessages.expired],
  ['own', handoverMessages.own],
  ['used', 'Not a valid format'],
  ['invalid', 'Not a valid format'],
  [undefined, 'Not a valid format'],
])('a refusal for %p says %p', (reason, message) => {
  expect(handoverRefusalMessage(reason)).toBe(message);
});

test('the QR panel refreshes its code 50 s after receiving it, well inside the 61 s', () => {
  expect(handoverRefreshIn(MADE, MADE)).toBe(50_000);
  expect(handoverRefreshIn(MADE, MADE + 49_000)).toBe(1_000);
  expect(handoverRefreshIn(MADE, MADE + 70_000)).toBe(0);
});
