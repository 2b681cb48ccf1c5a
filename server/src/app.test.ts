import { startTestServer, type TestServer } from '../test/harness';
import { TESTER_ID, TESTER_PHONE } from './seed/people';

// What a production deployment sets: its own secrets, no outbox, no demonstration code.
const PRODUCTION = {
  production: true,
  smsOutbox: false,
  apiKey: 'prod-api-key-0123456789abcdef0123',
  handoverSecret: 'prod-handover-secret-0123456789',
  demoCode: '',
};

describe('JSON errors', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn(TESTER_PHONE);
  });
  afterAll(() => server.close());

  test.each([
    ['malformed JSON', '{"phone_number": "0123', 400],
    ['a JSON list', '["012345678"]', 400],
    ['a JSON text', '"012345678"', 400],
  ])('%s is a 400 with a msg', async (_what, body, status) => {
    const res = await server.request('POST', 'activate', { body });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ status, msg: expect.any(String) });
  });

  test('a body over the limit is a 413', async () => {
    const res = await server.request('POST', 'feedback', {
      token,
      body: { comment: 'x'.repeat(2 * 1024 * 1024) },
    });
    expect(res.status).toBe(413);
    expect(res.body.msg).toBeTruthy();
  });

  test('unknown API paths are a JSON 404', async () => {
    const res = await server.request('GET', 'no-such-thing', { token });
    expect(res).toEqual({ status: 404, body: { status: 404, msg: 'Not found' } });
  });

  test('a route error does not leak a stack in production mode', async () => {
    const prod = await startTestServer(PRODUCTION);
    try {
      const res = await prod.request('GET', `Register?_id=${TESTER_ID}`, { token: 'nope' });
      expect(res.status).toBe(401);
      expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts/);
      // No outbox in production unless asked for, and the code is never in a reply.
      const act = await prod.request('POST', 'activate', { body: { phone_number: TESTER_PHONE } });
      expect(Object.keys(act.body).sort()).toEqual(['msg', 'status', 'user_type']);
    } finally {
      await prod.close();
    }
  });

  test('the SMS outbox path exists only with SMS_OUTBOX on', async () => {
    const off = await startTestServer({ smsOutbox: false });
    try {
      expect((await fetch(`${off.apiUrl}/dev/sms?phone_number=${TESTER_PHONE}`)).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
