/** @jest-environment node */
import { endpoints, INTRANSIT_STATUSES } from './endpoints';
import { deadOrigin, loadCore, startTinyServer, type Core, type TinyServer } from './testSupport';

let server: TinyServer;
let core: Core;

beforeAll(async () => {
  server = await startTinyServer((req) => {
    if (req.url.startsWith('/api/fail')) return { status: 500, body: { msg: 'broken' } };
    if (req.url.startsWith('/api/Register/')) return { status: 500, body: { msg: 'broken' } };
    if (req.url.startsWith('/api/Register'))
      return { body: { data: [{ user_name: '012345678' }], msg: { status: 205 } } };
    if (req.url.startsWith('/api/slow')) return { delayMs: 2000 };
    return { body: { data: 'ok', status: 201 } };
  });
  core = loadCore(server.origin);
});

afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
});

function lastRequest() {
  return server.seen[server.seen.length - 1];
}

describe('store-connected operations', () => {
  it('FetchDataAsync sends "path?" with an empty query and puts the body in the store', async () => {
    const { client, store } = core;
    const urls: (string | undefined)[] = [];
    const watch = client.http.interceptors.request.use((config) => {
      urls.push(config.url);
      return config;
    });
    const body = await store.store.dispatch(client.FetchDataAsync('Register'));
    client.http.interceptors.request.eject(watch);
    // Node's HTTP layer drops an empty "?" on the wire; the phone's does not.
    expect(urls).toEqual([`${server.origin}/api/Register?`]);
    expect(lastRequest().url).toMatch(/^\/api\/Register\??$/);
    expect(lastRequest().headers['x-api-key']).toBe('vandrellDevApiKey0123456789abcdef');
    expect(lastRequest().headers['content-type']).toMatch(/^application\/json/);
    expect(body).toEqual({ data: [{ user_name: '012345678' }], msg: { status: 205 } });
    expect(store.mapStateToProps(store.store.getState())._data).toEqual([{ user_name: '012345678' }]);
  });

  it('Update with HTTP 500 raises and leaves every slice as it was', async () => {
    const { client, store } = core;
    await store.store.dispatch(client.Add({ a: 1 }, 'feedback'));
    await store.store.dispatch(client.CountNotification({ count: 3 }));
    const before = store.store.getState();
    await expect(
      store.store.dispatch(client.Update('abc', { $set: { x: 1 } }, 'Register')),
    ).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(lastRequest()).toMatchObject({ method: 'PUT', url: '/api/Register/abc' });
    const after = store.store.getState();
    for (const slice of Object.keys(before) as (keyof typeof before)[])
      expect(after[slice]).toBe(before[slice]);
  });

  it('Add posts the JSON body and keeps the reply body as the last write', async () => {
    const { client, store } = core;
    const reply = await store.store.dispatch(client.Add({ rating: 5 }, 'feedback'));
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/feedback', body: '{"rating":5}' });
    expect(reply.status).toBe(200);
    expect(store.store.getState()._text).toEqual({ data: 'ok', status: 201 });
  });

  it('UpdateFetch re-fetches the collection with the query after the PUT', async () => {
    const { client, store } = core;
    await store.store.dispatch(client.UpdateFetch('id1', { $set: { flag: 0 } }, 'order', '_id=id1'));
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /api/order/id1',
      'GET /api/order?_id=id1',
    ]);
    expect(store.store.getState().data).toMatchObject({ status: 200, data: { data: 'ok' } });
  });

  it('FetchDataDriverAsync swallows a failure and sets an empty driver entry', async () => {
    const { client, store } = core;
    const result = await store.store.dispatch(client.FetchDataDriverAsync('fail'));
    expect(result).toBeUndefined();
    expect(store.store.getState().driver_data).toEqual([undefined]);
  });

  it('UploadFile sends one multipart part "file" under the given name', async () => {
    const { client, store } = core;
    const file = new Blob([Buffer.from('abc')], { type: 'audio/m4a' });
    await store.store.dispatch(client.UploadFile(file, 'u1/voice.m4a'));
    expect(lastRequest().url).toBe('/api/uploadFile');
    expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastRequest().body).toContain('name="file"; filename="u1/voice.m4a"');
  });
});

describe('plain operations', () => {
  it('searchQuery yields nothing on HTTP 500 while postRecord raises', async () => {
    const { client } = core;
    await expect(client.searchQuery('fail?x=1')).resolves.toBeUndefined();
    await expect(client.postRecord({}, 'fail')).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('query values with spaces and commas reach the backend as built', async () => {
    await core.client.searchQuery(endpoints.inTransit('d1'));
    const url = new URL(lastRequest().url, server.origin);
    expect(url.pathname).toBe('/api/intransit');
    expect(url.searchParams.get('driver_id')).toBe('d1');
    expect(url.searchParams.get('status_text')).toBe(INTRANSIT_STATUSES);
  });

  it('getUri keeps a name holding "/" unchanged', () => {
    expect(core.client.getUri('5f1/1700000000000.jpg')).toBe(
      `${server.origin}/api/getFile/?file=5f1/1700000000000.jpg`,
    );
  });
});

describe('bearer token', () => {
  it('rides on every call once stored, also in the shared options, and goes with sign-out', async () => {
    const { client, session } = core;
    await client.searchQuery('company');
    expect(lastRequest().headers.authorization).toBeUndefined();

    await session.setToken('tok-1');
    await client.searchQuery('company');
    expect(lastRequest().headers.authorization).toBe('Bearer tok-1');
    expect(client.options.headers.Authorization).toBe('Bearer tok-1');

    await session.revokeToken();
    await new Promise((r) => setTimeout(r, 50));
    const logout = server.seen.find((r) => r.url === '/api/logout');
    expect(logout).toMatchObject({ method: 'POST' });
    expect(logout!.headers.authorization).toBe('Bearer tok-1');
    expect(client.options.headers.Authorization).toBeUndefined();
    expect(await session.getToken()).toBeNull();

    await client.searchQuery('company');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });
});

describe('failed requests', () => {
  it('a refused token is reported once per call, a wrong key without a token is not', async () => {
    const refusing = await startTinyServer(() => ({ status: 401, body: { msg: 'Unauthorized' } }));
    const fresh = loadCore(refusing.origin);
    const refused = jest.fn();
    fresh.client.onUnauthorized(refused);
    try {
      await expect(fresh.client.searchQuery('company')).resolves.toBeUndefined();
      expect(refused).not.toHaveBeenCalled();
      await fresh.session.setToken('old');
      await expect(fresh.client.postRecord({}, 'point')).rejects.toMatchObject({ response: { status: 401 } });
      expect(refused).toHaveBeenCalledTimes(1);
    } finally {
      await refusing.close();
    }
  });

  it('against an unreachable backend: searchQuery yields nothing, the others raise and the store stays', async () => {
    const dead = loadCore(await deadOrigin());
    const before = dead.store.store.getState();
    await expect(dead.client.searchQuery('order?_id=1')).resolves.toBeUndefined();
    await expect(dead.client.postRecord({}, 'point')).rejects.toBeTruthy();
    await expect(
      dead.store.store.dispatch(dead.client.FetchDataAsync('Register', 'user_name=0')),
    ).rejects.toBeTruthy();
    expect(dead.store.store.getState()).toBe(before);
  });

  it('a cancellation is logged with its message; searchQuery yields nothing, FetchDataAsync raises', async () => {
    const fresh = loadCore(server.origin);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const search = fresh.client.searchQuery('slow');
      const fetch = fresh.store.store.dispatch(fresh.client.FetchDataAsync('slow'));
      fresh.client.signal.cancel('stopped');
      await expect(search).resolves.toBeUndefined();
      await expect(fetch).rejects.toBeTruthy();
      expect(log).toHaveBeenCalledWith('Request canceled', 'stopped');
      expect(log).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
    }
  });
});

describe('writes and time limits', () => {
  it('every write carries an Idempotency-Key of its own, a given one as given; reads carry none', async () => {
    const { client, store } = core;
    await store.store.dispatch(client.Add({ a: 1 }, 'feedback'));
    await store.store.dispatch(client.Update('me', { $set: { x: 1 } }, 'Register')).catch(() => undefined);
    await store.store.dispatch(client.UploadImage({ base64: 'AA==', filename: 'a.jpg' }));
    await client.postRecord({ b: 2 }, 'point', 'key-given-by-the-caller');
    await client.searchQuery('order?_id=1');
    const keys = server.seen.map((r) => r.headers['idempotency-key']);
    expect(keys.slice(0, 3).every((k) => typeof k === 'string' && k.length >= 32)).toBe(true);
    expect(new Set(keys.slice(0, 3)).size).toBe(3);
    expect(keys.slice(3)).toEqual(['key-given-by-the-caller', undefined]);
    // The post a closing page leaves behind too.
    const leaving = jest.fn(async () => ({}) as Response);
    const realFetch = global.fetch;
    global.fetch = leaving;
    client.postWhileLeaving({ status: 0 }, 'lockrecord');
    global.fetch = realFetch;
    const [, init] = leaving.mock.calls[0] as unknown as [string, RequestInit];
    expect((init.headers as Record<string, string>)['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a request without an answer fails after the time limit', async () => {
    const quick = loadCore(server.origin, { REQUEST_TIMEOUT_MS: '300' });
    const started = Date.now();
    expect(await quick.client.searchQuery('slow')).toBeUndefined();
    await expect(quick.client.postRecord({}, 'slow')).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(Date.now() - started).toBeLessThan(1500);
    expect(core.client.http.defaults.timeout).toBe(15000);
  });
});
