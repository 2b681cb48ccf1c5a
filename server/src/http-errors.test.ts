import Fastify from 'fastify';

import { startTestServer, type TestServer } from '../test/harness';
import {
  bodyFields,
  num,
  numberField,
  queryFields,
  registerErrorHandling,
  schemaError,
  str,
  textField,
  VALIDATION,
} from './http-errors';
import { TESTER_ID, TESTER_PHONE } from './seed/people';

const TEXT = { max: 5, pattern: /^\d+$/ };
const NUMBER = { integer: true, min: 1, max: 9 };

/** What the handler's own check says of a body, or 'ok'. */
function handlerSays(body: Record<string, unknown>): string {
  try {
    str(body, 'code', TEXT);
    num(body, 'n', { ...NUMBER, optional: true });
    return 'ok';
  } catch (err) {
    return (err as Error).message;
  }
}

describe('route schemas', () => {
  const ran: unknown[] = [];
  const app = Fastify({ ajv: VALIDATION, schemaErrorFormatter: schemaError });
  registerErrorHandling(app, { production: false });
  const fields = { code: textField(TEXT), n: numberField({ ...NUMBER, optional: true }) };
  app.post('/b', { schema: { body: bodyFields(fields) } }, async (req) => {
    ran.push(req.body);
    return { ok: true };
  });
  app.get('/q', { schema: { querystring: queryFields(fields) } }, async (req) => {
    ran.push(req.query);
    return { ok: true };
  });
  let origin = '';
  beforeAll(async () => {
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());
  beforeEach(() => (ran.length = 0));
  const post = async (payload: unknown) => {
    const res = await fetch(`${origin}/b`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
    return { status: res.status, body: await res.json() };
  };

  test.each([
    [{}, 'code is required'],
    [{ code: null }, 'code is required'],
    [{ code: 12 }, 'code must be a text'],
    [{ code: '123456' }, 'code is too long'],
    [{ code: '12a' }, 'code is not valid'],
    [{ code: '1', n: 'x' }, 'n must be a number'],
    [{ code: '1', n: '1.5' }, 'n must be a whole number'],
    [{ code: '1', n: 0 }, 'n is too small'],
    [{ code: '1', n: '10' }, 'n is too large'],
    [{ code: '1', n: '0x5' }, 'n must be a number'],
  ])('body %j is refused before the handler with the handler’s own msg', async (body, msg) => {
    expect(handlerSays(body)).toBe(msg);
    expect(await post(body)).toEqual({ status: 400, body: { status: 400, msg } });
    expect(ran).toEqual([]);
  });

  test('what the handler takes passes unchanged: numeric texts stay texts, extra keys stay', async () => {
    const body = { code: '42', n: ' 3 ', extra: [1] };
    expect((await post(body)).status).toBe(200);
    expect(ran).toEqual([body]);
    expect((await post([])).body).toEqual({ status: 400, msg: 'A JSON object body is required' });
  });

  test.each([
    ['code=1&&n=3', 200],
    ['code=1&n=', 200],
    ['code=abc&code=12', 200],
    ['code=12&code=abc', 400],
    ['n=3', 400],
  ])('query %s: the app’s "&&" and the last of a repeated key, as queryOf reads them', async (qs, status) => {
    const res = await fetch(`${origin}/q?${qs}`);
    await res.arrayBuffer();
    expect(res.status).toBe(status);
  });
});

describe('route schemas on the real routes', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn(TESTER_PHONE);
  });
  afterAll(() => server.close());

  test.each([
    ['POST', 'activate', { phone_number: 12345678 }, 400, 'phone_number must be a text'],
    ['POST', 'verify', { phone_number: TESTER_PHONE, code: true }, 400, 'code must be a text'],
    ['POST', 'feedback', { customer: TESTER_PHONE, title: 't', rating: 6 }, 400, 'rating is too large'],
    [
      'GET',
      `filterdriverrating?driver_id=${TESTER_ID}&&page_size=0`,
      undefined,
      400,
      'page_size is too small',
    ],
    // The account check comes first, as before: a registered account hears so whatever it sent.
    ['POST', 'signup', { full_name: ' ' }, 403, 'This account is already registered'],
  ])('%s %s', async (method, path, body, status, msg) => {
    const res = await server.request(method, path, { token, body });
    expect(res.status).toBe(status);
    expect(res.body.msg).toBe(msg);
  });
});
