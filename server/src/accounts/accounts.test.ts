import { startTestServer, type TestServer } from '../../test/harness';
import { COMPANY_ID, DRIVER_IDS, DRIVER_PHONES, TESTER_ID, TESTER_PHONE } from '../seed/people';
import { findUserById } from './users';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn(TESTER_PHONE);
});
afterAll(() => server.close());

const put = (id: string, $set: unknown, t = token) =>
  server.request('PUT', `Register/${id}`, { token: t, body: { $set } });
const record = async (id: string) => (await findUserById(server.ctx.db, id))!.doc;
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const M4A = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A '), Buffer.alloc(64, 1)]);
const upload = (filename: string, bytes: Buffer) =>
  server.request('POST', 'UploadImage', { token, body: { base64: bytes.toString('base64'), filename } });

describe('Register', () => {
  test('by user name or by id gives the driver record with the fields the app reads', async () => {
    // The unread count is that of the seeded notices.
    const unread = (
      await server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE receiver_id = ?', [
        TESTER_ID,
      ])
    )?.n;
    expect(unread).toBeGreaterThan(0);
    for (const query of [`user_name=${TESTER_PHONE}`, `_id=${TESTER_ID}`, '']) {
      const res = await server.request('GET', `Register?${query}`, { token });
      expect(res.status).toBe(200);
      expect(res.body.status.status).toBe(205);
      expect(res.body.msg.status).toBe(205);
      expect(res.body.data).toHaveLength(1);
      expect(res.body.data[0]).toMatchObject({
        _id: { $oid: TESTER_ID },
        user_name: TESTER_PHONE,
        full_name: 'Test Driver',
        address_line: expect.any(String),
        photo: '',
        count_notification: unread,
        type: 'tester',
      });
    }
  });

  test.each([
    `user_name=${DRIVER_PHONES[0]}`,
    `_id=${DRIVER_IDS[0]}`,
    `_id=${TESTER_ID}&user_name=${DRIVER_PHONES[0]}`,
  ])('another driver (%s) is a 403', async (query) => {
    expect((await server.request('GET', `Register?${query}`, { token })).status).toBe(403);
  });

  test('the profile, push token, notification settings and unread count are written', async () => {
    await upload(`${TESTER_ID}/profile.jpg`, JPEG);
    const profile = {
      full_name: 'Test Driver Two',
      KHFullName: 'សាកល្បង',
      user_name: TESTER_PHONE,
      email: 'test@example.com',
      address_line: 'St. 51',
      update_date: 99,
      phone1: '010999888',
      phone2: '',
      photo: `${TESTER_ID}/profile.jpg`,
    };
    expect(await put(TESTER_ID, profile)).toMatchObject({ status: 200, body: { status: 200 } });
    expect(await record(TESTER_ID)).toMatchObject({ ...profile });

    await put(TESTER_ID, { 'notification.push_token': 'ExponentPushToken[abc]' });
    expect((await record(TESTER_ID)).notification).toEqual({ push_token: 'ExponentPushToken[abc]' });
    await put(TESTER_ID, { notification: { socket_token: 's1' } });
    expect((await record(TESTER_ID)).notification).toEqual({ socket_token: 's1' });
    await put(TESTER_ID, { notification: { socket_token: true, push_token: 'ExponentPushToken[x]' } });
    await put(TESTER_ID, { notification: { socket_token: true } });
    expect((await record(TESTER_ID)).notification).toEqual({ socket_token: true });

    await server.ctx.db.run('UPDATE users SET count_notification = 4 WHERE id = ?', [TESTER_ID]);
    await put(TESTER_ID, { count_notification: 0 });
    expect((await record(TESTER_ID)).count_notification).toBe(0);
  });

  test('a driver cannot accept their own application', async () => {
    const subscribe_driver = {
      id_card: '0101',
      vehicle: 'Honda',
      plate: '2A-1',
      type: 'Bike',
      status: 1,
      updated_date: '2026-12-23T09:00:00',
    };
    await server.ctx.db.run("UPDATE users SET doc = json_remove(doc, '$.subscribe_driver') WHERE id = ?", [
      TESTER_ID,
    ]);
    for (const bad of [
      { ...subscribe_driver, id_card: '01O1' },
      { ...subscribe_driver, plate: ' ' },
      { ...subscribe_driver, type: 'Spaceship' },
    ]) {
      expect((await put(TESTER_ID, { subscribe_driver: bad })).status).toBe(400);
    }
    expect((await record(TESTER_ID)).subscribe_driver).toBeUndefined();
    const res = await put(TESTER_ID, { subscribe_driver });
    expect(res.body).toMatchObject({ status: 200, msg: expect.any(String) });
    expect((await record(TESTER_ID)).subscribe_driver).toEqual({ ...subscribe_driver, status: 0 });
    // Once on file the application is only shown; the company accepts it.
    const again = await put(TESTER_ID, { subscribe_driver: { ...subscribe_driver, plate: '9Z-9' } });
    expect(again).toMatchObject({ status: 403, body: { msg: expect.any(String) } });
    expect((await record(TESTER_ID)).subscribe_driver).toEqual({ ...subscribe_driver, status: 0 });
  });

  test('a bank account is added once; a second one is refused unchanged', async () => {
    const bank_account = {
      account_holder: 'Test Driver',
      bank_name: 'ABA',
      account_number_KHR: '001',
      account_number_USD: '002',
    };
    // Without the required fields nothing goes on file, so the form can still be filled later.
    const partial = await put(TESTER_ID, { bank_account: { ...bank_account, account_number_USD: '' } });
    expect(partial).toMatchObject({ status: 400, body: { msg: expect.any(String) } });
    expect((await record(TESTER_ID)).bank_account).toBeUndefined();
    const first = await put(TESTER_ID, { bank_account });
    expect(first.body).toMatchObject({ status: 200, msg: expect.any(String) });
    expect(
      (await put(TESTER_ID, { bank_account: { ...bank_account, account_number_USD: '999' } })).status,
    ).toBe(403);
    expect((await record(TESTER_ID)).bank_account).toEqual(bank_account);
  });

  test.each([
    ['another driver’s record', DRIVER_IDS[0], { full_name: 'X' }, 403],
    ['the user type', TESTER_ID, { type: 'admin' }, 403],
    ['the login number', TESTER_ID, { user_name: DRIVER_PHONES[0] }, 403],
    ['the online flag', TESTER_ID, { online: 1 }, 403],
    ['a raised unread count', TESTER_ID, { count_notification: 50 }, 403],
    ['an unknown member', TESTER_ID, { full_name: 'X', 'notification.other': 1 }, 403],
    ['a prototype key', TESTER_ID, JSON.parse('{"__proto__": {"type": "admin"}}'), 400],
    ['a name that is not a text', TESTER_ID, { full_name: 42 }, 400],
    ['a malformed phone', TESTER_ID, { full_name: 'X', phone1: '12ab' }, 400],
    ['an e-mail the profile screen refuses', TESTER_ID, { full_name: 'X', email: 'a@b.c' }, 400],
    ['no $set', TESTER_ID, undefined, 400],
    ['a photo never uploaded', TESTER_ID, { photo: `${TESTER_ID}/missing.jpg` }, 400],
    ['a voice clip as photo', TESTER_ID, { photo: `${TESTER_ID}/voice.m4a` }, 400],
    ['another user’s photo', TESTER_ID, { photo: `${DRIVER_IDS[0]}/me.jpg` }, 403],
  ])('%s is refused and nothing changes', async (_what, id, $set, status) => {
    await upload(`${TESTER_ID}/voice.m4a`, M4A);
    const before = JSON.stringify([await record(TESTER_ID), await record(DRIVER_IDS[0])]);
    const res = await server.request('PUT', `Register/${id}`, {
      token,
      body: $set === undefined ? {} : { $set },
    });
    expect(res.status).toBe(status);
    expect(res.body.msg).toBeTruthy();
    expect(JSON.stringify([await record(TESTER_ID), await record(DRIVER_IDS[0])])).toBe(before);
  });
});

describe('company and feedback', () => {
  test('company is a list whose first record carries the settings, without a token', async () => {
    const res = await server.request('GET', 'company');
    expect(res.status).toBe(200);
    expect(res.body[0]).toMatchObject({
      _id: { $oid: COMPANY_ID },
      appVersion: { driver: expect.any(String), msg: expect.any(String) },
      distance_meter: expect.any(Number),
      location_setting: expect.objectContaining({
        timeInterval: expect.any(Number),
        distanceInterval: expect.any(Number),
      }),
      chat_responders: [expect.stringMatching(/^[0-9a-f]{24}$/)],
      logo: expect.any(String),
      company_name: expect.any(String),
    });
    const logo = await fetch(`${server.apiUrl}/getFile/?file=${res.body[0].logo}`);
    expect(logo.status).toBe(200);
  });

  test('feedback is stored for the signed-in driver only', async () => {
    const body = {
      rating: 2,
      title: 'Delaying delivery',
      updated_date: '2026-12-23',
      customer: TESTER_PHONE,
      comment: 'late',
    };
    const ok = await server.request('POST', 'feedback', { token, body });
    expect(ok.body).toMatchObject({ status: 201 });
    const count = async () =>
      (await server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))!.n;
    const n = await count();
    expect(
      (await server.request('POST', 'feedback', { token, body: { ...body, customer: DRIVER_PHONES[0] } }))
        .status,
    ).toBe(403);
    expect((await server.request('POST', 'feedback', { token, body: { ...body, rating: 9 } })).status).toBe(
      400,
    );
    expect(await count()).toBe(n);
  });
});
