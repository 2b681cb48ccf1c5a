import { handoverMessages, handoverRefreshIn, handoverRefusalMessage, readHandoverCode } from './handover';

const MADE = 1_700_000_000_000;
const D = '5f0000000000000000d00002';
const code = `${MADE}/${D}/c2lnbmF0dXJl`;

describe('reading a scanned hand-over code', () => {
  test.each([
    ['a code', code, true],
    ['without "/"', `${MADE}`, 'invalid'],
    ['nothing after the first "/"', `${MADE}/`, 'invalid'],
    ['first piece not a number', `12ab/${D}/sig`, 'invalid'],
    ['the two-piece form (the backend then refuses it)', `${MADE}/${D}`, true],
    ['some other QR code', 'https://example.com/menu', 'invalid'],
  ])('%s', (_name, text, expected) => {
    const read = readHandoverCode(text, 'someone-else');
    if (expected === true)
      expect(read).toEqual({ ok: true, code: text, createdAt: MADE, handingDriverId: D });
    else
      expect(read).toMatchObject({
        ok: false,
        reason: expected,
        message: handoverMessages[expected as 'invalid'],
      });
  });

  test("one's own code is refused with its own message", () => {
    expect(readHandoverCode(code, D)).toMatchObject({ ok: false, reason: 'own' });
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
