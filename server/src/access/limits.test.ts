import { startTestServer, type TestServer } from '../../test/harness';
import { DRIVER_PHONES } from '../seed/people';
import { MAX_FAILURES } from './codes';

async function askCode(server: TestServer, phone: string): Promise<string> {
  expect((await server.request('POST', 'activate', { body: { phone_number: phone } })).status).toBe(200);
  const sms = await fetch(`${server.apiUrl}/dev/sms?phone_number=${phone}`);
  return ((await sms.json()) as { code: string }).code;
}

/** A POST by fetch, for the reply headers. */
const post = (server: TestServer, route: string, body: unknown) =>
  fetch(`${server.apiUrl}/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': server.settings.apiKey },
    body: JSON.stringify(body),
  });

const verify = (server: TestServer, phone: string, code: string) =>
  server.request('POST', 'verify', { body: { phone_number: phone, code } });

const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('guessing sign-in codes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('wrong codes count across new codes: past ten in a row the number must wait, even with the right one', async () => {
    const phone = DRIVER_PHONES[0];
    for (let round = 0; round < 2; round++) {
      const code = await askCode(server, phone);
      for (let i = 0; i < 5; i++) expect((await verify(server, phone, wrongFor(code))).status).toBe(401);
    }
    const code = await askCode(server, phone);
    const held = await post(server, 'verify', { phone_number: phone, code });
    expect(held.status).toBe(429);
    expect(await held.json()).toEqual({ status: 429, msg: expect.any(String) });
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  test('after the most failures a number may have it is held for a day; then the count starts over', async () => {
    const phone = DRIVER_PHONES[1];
    const code = await askCode(server, phone);
    const db = server.ctx.db;
    await db.run('INSERT INTO sign_in_failures (phone, failures, last_at) VALUES (?, ?, ?)', [
      phone,
      MAX_FAILURES,
      Date.now() - 60 * 60_000,
    ]);
    const res = await post(server, 'verify', { phone_number: phone, code });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(20 * 60 * 60);
    await db.run('UPDATE sign_in_failures SET last_at = ? WHERE phone = ?', [
      Date.now() - 25 * 60 * 60_000,
      phone,
    ]);
    expect((await verify(server, phone, code)).status).toBe(200);
    expect(await db.get('SELECT * FROM sign_in_failures WHERE phone = ?', [phone])).toBeUndefined();
  });
});

describe('per-address limits of the sign-in routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ activatePerHour: 3, verifyPerHour: 2 });
  });
  afterAll(() => server.close());

  test.each([
    ['activate', (i: number) => ({ phone_number: `01099900${i}` }), 3],
    ['verify', (i: number) => ({ phone_number: `01099900${i}`, code: '000000' }), 2],
  ])('%s past its limit, across numbers, is a 429 with a msg and Retry-After', async (route, body, limit) => {
    for (let i = 0; i < limit; i++) {
      expect((await server.request('POST', route, { body: body(i) })).status).not.toBe(429);
    }
    const res = await post(server, route, body(limit));
    expect(res.status).toBe(429);
    expect(await res.json()).toEqual({ status: 429, msg: expect.any(String) });
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('the API key', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test.each(['/%61pi/company', '/api/%63ompany', '/API/company', '//api/company', '/api/./company'])(
    '%s needs it, however the path is spelt',
    async (path) => {
      expect((await fetch(`${server.origin}${path}`)).status).not.toBe(200);
    },
  );
});
