import { busyOnce } from '../../test/busy';
import { startTestServer, type TestServer } from '../../test/harness';
import { DRIVER_IDS, DRIVER_PHONES, TESTER_ID, TESTER_PHONE } from '../seed/people';
import { CODE_GRACE_MS, CODE_LIFETIME_MS, checkCode, createCode } from './codes';
import { TOKEN_LIFETIME_MS, hashSecret, issueToken, lookupToken, revokeToken } from './tokens';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const lastCode = async (phone: string) =>
  (await (await fetch(`${server.apiUrl}/dev/sms?phone_number=${phone}`)).json()).code as string;

describe('code sign-in', () => {
  test('activate never returns the code; the SMS code verifies once and yields a full token', async () => {
    const res = await server.request('POST', 'activate', { body: { phone_number: DRIVER_PHONES[0] } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ user_type: 'Driver' });
    expect(JSON.stringify(res.body)).not.toContain(await lastCode(DRIVER_PHONES[0]));

    const code = await lastCode(DRIVER_PHONES[0]);
    const ok = await server.request('POST', 'verify', { body: { phone_number: DRIVER_PHONES[0], code } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ registered: true, _id: DRIVER_IDS[0] });
    expect(ok.body.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // Only the hash is stored.
    const stored = await server.ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM access_tokens WHERE token_hash = ?',
      [hashSecret(ok.body.token)],
    );
    expect(stored?.n).toBe(1);
    expect(
      await server.ctx.db.get('SELECT 1 FROM access_tokens WHERE token_hash = ?', [ok.body.token]),
    ).toBeUndefined();

    const again = await server.request('POST', 'verify', { body: { phone_number: DRIVER_PHONES[0], code } });
    expect(again.status).toBe(401);
  });

  test('five wrong tries void the code, even for the right one afterwards', async () => {
    const phone = '093111222';
    await server.request('POST', 'activate', { body: { phone_number: phone } });
    const code = await lastCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(
        (await server.request('POST', 'verify', { body: { phone_number: phone, code: wrong } })).status,
      ).toBe(401);
    }
    expect((await server.request('POST', 'verify', { body: { phone_number: phone, code } })).status).toBe(
      401,
    );
  });

  test('a code expires after its 60 seconds plus grace', async () => {
    const db = server.ctx.db;
    const t0 = Date.now();
    const code = await createCode(db, '093000111', t0);
    expect(await checkCode(db, '093000111', code, {}, t0 + CODE_LIFETIME_MS + CODE_GRACE_MS + 1)).toBe(
      'expired',
    );
    const fresh = await createCode(db, '093000111', t0);
    expect(await checkCode(db, '093000111', fresh, {}, t0 + CODE_LIFETIME_MS)).toBe('ok');
  });

  test('more than five codes per number in ten minutes is a 429', async () => {
    const phone = '093555666';
    for (let i = 0; i < 5; i++)
      expect((await server.request('POST', 'activate', { body: { phone_number: phone } })).status).toBe(200);
    const res = await server.request('POST', 'activate', { body: { phone_number: phone } });
    expect(res.status).toBe(429);
    expect(res.body.msg).toBeTruthy();
  });

  test('the demonstration code works for the tester only', async () => {
    const { demoCode } = server.settings;
    await server.request('POST', 'activate', { body: { phone_number: TESTER_PHONE } });
    const tester = await server.request('POST', 'verify', {
      body: { phone_number: TESTER_PHONE, code: demoCode },
    });
    expect(tester.status).toBe(200);
    expect(tester.body).toMatchObject({ user_type: 'tester', _id: TESTER_ID });

    await server.request('POST', 'activate', { body: { phone_number: DRIVER_PHONES[1] } });
    const driver = await server.request('POST', 'verify', {
      body: { phone_number: DRIVER_PHONES[1], code: demoCode },
    });
    if ((await lastCode(DRIVER_PHONES[1])) !== demoCode) expect(driver.status).toBe(401);
  });

  test.each([
    [{}, 400],
    [{ phone_number: 12345678 }, 400],
    [{ phone_number: '12345678' }, 400],
    [{ phone_number: "012'; DROP TABLE users;--" }, 400],
  ])('activate %j → %i', async (body, status) => {
    expect((await server.request('POST', 'activate', { body })).status).toBe(status);
  });
});

describe('registration token', () => {
  test('allows only learning there is no record and signing up; signup takes the number from the token', async () => {
    const phone = '088777666';
    const token = await server.signIn(phone);
    const empty = await server.request('GET', `Register?user_name=${phone}`, { token });
    expect(empty).toMatchObject({ status: 200, body: { data: [] } });
    expect((await server.request('GET', `Register?user_name=${TESTER_PHONE}`, { token })).status).toBe(403);
    expect(
      (
        await server.request('POST', 'filternotification', {
          token,
          body: { receiver_id: TESTER_ID, title: '' },
        })
      ).status,
    ).toBe(401);

    const body = {
      full_name: 'Keo Sina',
      KHFullName: 'កែវ ស៊ីណា',
      email: '',
      address_line: 'St. 63, BKK1',
      user_name: TESTER_PHONE,
      create_date: 1,
      update_date: 2,
      photo: '',
      online: 0,
      type: 'Driver',
    };
    expect(
      (await server.request('POST', 'signup', { token, body: { ...body, type: 'tester' } })).status,
    ).toBe(400);
    // The e-mail by the signup screen's own rule.
    expect(
      (await server.request('POST', 'signup', { token, body: { ...body, email: 'a@b.c' } })).status,
    ).toBe(400);
    const res = await server.request('POST', 'signup', { token, body });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: 201 });
    expect(res.body._id).toMatch(/^[0-9a-f]{24}$/);

    const mine = await server.request('GET', `Register?_id=${res.body._id}`, { token: res.body.token });
    expect(mine.body.data[0]).toMatchObject({
      user_name: phone,
      full_name: 'Keo Sina',
      type: 'Driver',
      online: 0,
      photo: '',
    });
    // The registration token is spent, and a signed-in user cannot make a second account.
    expect((await server.request('POST', 'signup', { token, body })).status).toBe(401);
    expect((await server.request('POST', 'signup', { token: res.body.token, body })).status).toBe(403);
  });
});

// Each of these requests has its store work made all or nothing: the route is run again after a busy
// store, and the second run must find nothing of the first.
describe('sign-in and signup run again after a busy store', () => {
  test('a verify whose token write met a busy store signs in: its code was not spent by the failed try', async () => {
    await server.request('POST', 'activate', { body: { phone_number: DRIVER_PHONES[1] } });
    const code = await lastCode(DRIVER_PHONES[1]);
    const busy = busyOnce(server.ctx.db, /^INSERT INTO access_tokens/);
    try {
      const ok = await server.request('POST', 'verify', { body: { phone_number: DRIVER_PHONES[1], code } });
      expect(busy.fired()).toBe(true);
      expect(ok.status).toBe(200);
      expect(ok.body).toMatchObject({ registered: true, _id: DRIVER_IDS[1] });
    } finally {
      busy.restore();
    }
  });

  test('a signup whose token write met a busy store registers once and gives a working token', async () => {
    const phone = '088777555';
    const token = await server.signIn(phone);
    const busy = busyOnce(server.ctx.db, /^INSERT INTO access_tokens/);
    let res;
    try {
      res = await server.request('POST', 'signup', {
        token,
        body: { full_name: 'Sok Dara', address_line: 'St. 271', type: 'Driver' },
      });
      expect(busy.fired()).toBe(true);
    } finally {
      busy.restore();
    }
    expect(res.body).toMatchObject({ status: 201, _id: expect.any(String), token: expect.any(String) });
    const mine = await server.request('GET', `Register?_id=${res.body._id}`, { token: res.body.token });
    expect(mine.body.data[0]).toMatchObject({ user_name: phone, full_name: 'Sok Dara' });
  });

  test('an activate whose user look-up met a busy store makes one code, the one sent', async () => {
    const phone = '088777444';
    const busy = busyOnce(server.ctx.db, /FROM users WHERE user_name/);
    try {
      const res = await server.request('POST', 'activate', { body: { phone_number: phone } });
      expect(busy.fired()).toBe(true);
      expect(res.status).toBe(200);
    } finally {
      busy.restore();
    }
    const made = await server.ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sign_in_codes WHERE phone = ?',
      [phone],
    );
    expect(made?.n).toBe(1);
    const code = await lastCode(phone);
    const ok = await server.request('POST', 'verify', { body: { phone_number: phone, code } });
    expect(ok.status).toBe(200);
  });
});

describe('token and API key checks', () => {
  test('no API key, a wrong key, no token or an unknown token are refused', async () => {
    const token = await server.signIn(DRIVER_PHONES[1]);
    const path = `Register?_id=${DRIVER_IDS[1]}`;
    expect((await server.request('GET', path, { token })).status).toBe(200);
    expect((await server.request('GET', path, { token, headers: { 'x-api-key': 'wrong' } })).status).toBe(
      401,
    );
    expect(
      (await fetch(`${server.apiUrl}/${path}`, { headers: { authorization: `Bearer ${token}` } })).status,
    ).toBe(401);
    expect((await server.request('GET', path)).status).toBe(401);
    expect((await server.request('GET', path, { token: 'x'.repeat(43) })).status).toBe(401);
  });

  test('an expired token is refused; logout revokes the token', async () => {
    const token = await server.signIn(DRIVER_PHONES[1]);
    const path = `Register?_id=${DRIVER_IDS[1]}`;
    await server.ctx.db.run('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?', [
      Date.now() - 1,
      hashSecret(token),
    ]);
    expect((await server.request('GET', path, { token })).status).toBe(401);

    const other = await server.signIn(DRIVER_PHONES[1]);
    expect((await server.request('POST', 'logout', { token: other, body: {} })).status).toBe(200);
    expect((await server.request('GET', path, { token: other })).status).toBe(401);
  });

  test.each([
    ['a full token of no user record', 'nobody-at-all', 'full'],
    ['a registration token, even one naming a user', DRIVER_IDS[0], 'signup'],
  ] as const)('%s does not sign in', async (_case, userId, scope) => {
    const token = await issueToken(server.ctx.db, { userId, phone: DRIVER_PHONES[0], scope });
    const path = `checkdriveractive?user_name=${DRIVER_PHONES[0]}`;
    expect((await server.request('GET', path, { token })).status).toBe(401);
  });

  test('a token in use is renewed, one hour at most after its last renewal', async () => {
    const token = await server.signIn(DRIVER_PHONES[0]);
    const expiry = async () =>
      (
        await server.ctx.db.get<{ expires_at: number }>(
          'SELECT expires_at FROM access_tokens WHERE token_hash = ?',
          [hashSecret(token)],
        )
      )?.expires_at;
    const path = `Register?_id=${DRIVER_IDS[0]}`;
    const soon = Date.now() + 3600_000;
    await server.ctx.db.run('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?', [
      soon,
      hashSecret(token),
    ]);
    expect((await server.request('GET', path, { token })).status).toBe(200);
    const renewed = Number(await expiry());
    expect(renewed).toBeGreaterThan(Date.now() + TOKEN_LIFETIME_MS - 60_000);
    expect((await server.request('GET', path, { token })).status).toBe(200);
    expect(Number(await expiry())).toBe(renewed);
  });
});

describe('tokens and users kept in memory between requests', () => {
  test('a write to the token or the user row, by any code, shows on the next request', async () => {
    const token = await server.signIn(DRIVER_PHONES[0]);
    const active = (name: string) => server.request('GET', `checkdriveractive?user_name=${name}`, { token });
    expect((await active(DRIVER_PHONES[0])).status).toBe(200);

    await server.ctx.db.run('UPDATE users SET user_name = ? WHERE id = ?', ['015999000', DRIVER_IDS[0]]);
    expect((await active(DRIVER_PHONES[0])).status).toBe(403);
    expect((await active('015999000')).status).toBe(200);
    await server.ctx.db.run('UPDATE users SET user_name = ? WHERE id = ?', [DRIVER_PHONES[0], DRIVER_IDS[0]]);
    expect((await active(DRIVER_PHONES[0])).status).toBe(200);

    await server.ctx.db.run('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?', [
      Date.now() - 1,
      hashSecret(token),
    ]);
    expect((await active(DRIVER_PHONES[0])).status).toBe(401);
  });

  test('a token revoked while a request is still reading it is not kept as valid', async () => {
    const db = server.ctx.db;
    const token = await issueToken(db, { userId: DRIVER_IDS[1], phone: DRIVER_PHONES[1], scope: 'full' });
    const reading = lookupToken(db, token);
    await revokeToken(db, token);
    await reading;
    expect(await lookupToken(db, token)).toBeUndefined();
  });
});
