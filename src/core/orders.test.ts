/** @jest-environment node */
import http from 'node:http';

import { startTestServer, type TestServer } from '../../server/test/harness';
import { getParcel, parcelRecord } from '../../server/src/orders/store';
import { DRIVER_IDS, TESTER, TESTER_ID, TESTER_PHONE } from '../../server/src/seed/people';
import type { Parcel } from '@/vocabulary';
import { delstatus, idOf, notification } from '@/vocabulary';
import { startTinyServer, type Responder, type TinyServer } from './api/testSupport';

type Orders = typeof import('./orders');
type Session = typeof import('./session');

interface Loaded {
  orders: Orders;
  session: Session;
  emit: jest.Mock;
}

/** The orders module against `origin`, with the socket replaced by a recorder. */
function loadOrders(origin: string): Loaded {
  const emit = jest.fn();
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { API_ORIGIN: origin } } },
    }));
    jest.doMock('./realtime', () => ({ socket: { emit } }));
    // A fresh copy per backend: the client reads its origin once, when first loaded.

    loaded = { orders: require('./orders'), session: require('./session'), emit };
  });
  return loaded!;
}

async function signInAs(session: Session, id: string, fullName: string, userName: string, token = 't') {
  await session._storeData(session.KEYS._id, id);
  await session._storeData(session.KEYS.full_name, fullName);
  await session._storeData(session.KEYS.user_name, userName);
  await session.setToken(token);
}

const parcel = (over: Partial<Parcel> = {}): Parcel => ({
  _id: { $oid: 'p1' },
  parent_id: 'o1',
  photo: 'snd/1.jpg',
  sender_id: 'snd',
  sender_phone: '012000111',
  receiver_phone: '0975551234',
  location: { description: 'Street 271' },
  status_text: 'Out for delivery',
  note: 'n',
  update_date: 1,
  driver_id: 'drv1',
  status: [],
  collected_price: 3,
  currency: 'USD',
  ...over,
});

describe('the sending protocol', () => {
  let server: TinyServer;
  let answer: Responder;
  let core: Loaded;

  beforeAll(async () => {
    server = await startTinyServer((req) => answer(req));
    core = loadOrders(server.origin);
    await signInAs(core.session, 'drv1', 'Sok Dara', '012111222');
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await core.orders.followUpsDone();
    server.seen.length = 0;
    core.emit.mockClear();
    answer = (req) =>
      req.url.startsWith('/api/callreceiver') ? { body: { receiver_id: ['u1', 'u2'] } } : undefined;
  });

  const paths = () => server.seen.map((r) => `${r.method} ${decodeURIComponent(r.url)}`);

  it('a delivery: change, two points posts, look-up, then the notice', async () => {
    const done = await core.orders.sendDropOff(parcel(), 'Delivered');
    expect(done).toBe(true);
    await core.orders.followUpsDone();
    expect(paths()).toEqual([
      'POST /api/outfordelivery',
      'POST /api/point',
      'POST /api/point',
      'GET /api/callreceiver?userlist=012000111,0975551234',
    ]);
    const body = JSON.parse(server.seen[0].body);
    expect(body.setData['records.$.driver_phone']).toBe('012111222');
    expect(body.pushData['records.$.status']).toMatchObject({ status: 'Out for delivery', user_id: 'drv1' });
    expect(server.seen[0].headers.authorization).toBe('Bearer t');
    expect(core.emit).toHaveBeenCalledTimes(1);
    const [event, notice] = core.emit.mock.calls[0];
    expect(event).toBe('private_message_update');
    expect(notice).toMatchObject({
      title: notification.deliver.title,
      message: delstatus.deliver.text,
      receiver_id: ['u1', 'u2'],
      sender_id: 'drv1',
      routeto: 'Tracking',
      navigateTo: 'ParcelDetailNotification',
      source: 'order',
    });
    expect(Math.abs(notice.created_date - Date.now())).toBeLessThan(5000);
  });

  it('runs the clean-up after the change and before the points', async () => {
    const order: string[] = [];
    await core.orders.sendDropOff(parcel(), 'Delivered', undefined, {
      afterChange: () => order.push(`cleanup after ${server.seen.length} request(s)`),
    });
    expect(order).toEqual(['cleanup after 1 request(s)']);
  });

  it('a failed change raises and sends nothing more', async () => {
    answer = () => ({ status: 403, body: { msg: 'no' } });
    await expect(core.orders.sendDropOff(parcel(), 'Delivered')).rejects.toMatchObject({
      response: { status: 403 },
    });
    expect(paths()).toEqual(['POST /api/outfordelivery']);
    expect(core.emit).not.toHaveBeenCalled();
  });

  it('a success status other than 200 is not a change', async () => {
    answer = () => ({ status: 201 });
    await expect(core.orders.sendToStock({ ...orderOf(), status_text: 'Collected' })).resolves.toBe(false);
    expect(paths()).toEqual(['POST /api/updatestatus']);
    expect(core.emit).not.toHaveBeenCalled();
  });

  it.each([
    ['refused (403)', 403],
    ['failed (500)', 500],
  ])('a points post %s is logged and does not undo the stored change', async (_name, status) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer = (req) => (req.url === '/api/point' ? { status } : undefined);
    await expect(core.orders.sendPickupConfirmation(orderOf(), '')).resolves.toBe(true);
    await core.orders.followUpsDone();
    expect(core.emit).toHaveBeenCalledTimes(1);
    expect(paths().filter((p) => p === 'POST /api/point')).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a points post without an answer waits on the phone and goes again under its key, then the notice', async () => {
    let busy = true;
    answer = (req) => (req.url === '/api/point' && busy ? { status: 503 } : undefined);
    await expect(core.orders.sendPickupConfirmation(orderOf(), '')).resolves.toBe(true);
    await core.orders.followUpsDone();
    expect(core.emit).not.toHaveBeenCalled();
    busy = false;
    await core.orders.followUpsDone();
    const posts = server.seen.filter((r) => r.url === '/api/point');
    expect(posts).toHaveLength(2);
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
    expect(core.emit).toHaveBeenCalledTimes(1);
  });

  it('a failed look-up still sends the notice, to nobody', async () => {
    answer = (req) => (req.url.startsWith('/api/callreceiver') ? { status: 500 } : undefined);
    await expect(core.orders.sendInStockConfirmation([parcel()])).resolves.toBe(true);
    await core.orders.followUpsDone();
    expect(paths()).toEqual([
      'POST /api/outfordelivery',
      'GET /api/callreceiver?userlist=,0975551234,012000111',
    ]);
    expect(core.emit.mock.calls[0][1].receiver_id).toEqual([]);
  });

  it('a look-up reply without receiver_id leaves the field out', async () => {
    answer = () => ({ body: { status: 200 } });
    await core.orders.sendItemUpdate(parcel(), {
      receiver_phone: '0977777777',
      receiver_name: 'Dara',
      price: '5',
      fee_to_taxi: '',
      note: 'fixed',
    });
    await core.orders.followUpsDone();
    expect(core.emit.mock.calls[0][1]).not.toHaveProperty('receiver_id');
    expect(core.emit.mock.calls[0][1]).toMatchObject({ title: 'Item updated', message: 'fixed', body: {} });
  });

  it('the hand-over carries the code and tells nobody', async () => {
    await expect(core.orders.sendHandOver([parcel()], '123/drv9/sig')).resolves.toBe(true);
    expect(paths()).toEqual(['POST /api/updatestockcontrol']);
    expect(JSON.parse(server.seen[0].body).code).toBe('123/drv9/sig');
    expect(core.emit).not.toHaveBeenCalled();
  });

  it('a change whose reply was lost waits and goes out again with its key and body; once answered, a new try is a new change', async () => {
    let drops = 1;
    answer = (req) => (req.url === '/api/outfordelivery' && drops-- > 0 ? { drop: true } : undefined);
    // Kept on the phone: the screen goes on.
    await expect(core.orders.sendDropOff(parcel(), 'Delivered')).resolves.toBe('waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
    await expect(core.orders.sendDropOff(parcel(), 'Delivered')).resolves.toBe(true);
    await core.orders.followUpsDone();
    await core.orders.sendDropOff(parcel(), 'Delivered');
    await core.orders.followUpsDone();
    const changes = server.seen.filter((r) => r.url === '/api/outfordelivery');
    const keys = server.seen.filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']);
    expect(keys.every((k) => typeof k === 'string' && k.length >= 32)).toBe(true);
    expect(server.seen.find((r) => r.method === 'GET')?.headers).not.toHaveProperty('idempotency-key');
    expect(changes).toHaveLength(3);
    expect(changes[1].headers['idempotency-key']).toBe(changes[0].headers['idempotency-key']);
    expect(changes[1].body).toBe(changes[0].body);
    expect(changes[2].headers['idempotency-key']).not.toBe(changes[0].headers['idempotency-key']);
    // Every write has a key of its own: the points posts are not the change.
    expect(new Set(keys).size).toBe(keys.length - 1);
  });

  it('a change the backend refused is not sent again under its key', async () => {
    answer = (req) => (req.url === '/api/outfordelivery' ? { status: 403, body: { msg: 'no' } } : undefined);
    await expect(core.orders.sendDropOff(parcel(), 'Delivered')).rejects.toBeTruthy();
    await expect(core.orders.sendDropOff(parcel(), 'Delivered')).rejects.toBeTruthy();
    const [a, b] = server.seen.map((r) => r.headers['idempotency-key']);
    expect(a).not.toBe(b);
  });

  it('a parcel entry posts the new record and the order update', async () => {
    const order = orderOf();
    await core.orders.sendParcelEntry(order, 'snd/1.jpg', {
      receiver_phone: '097 555 1234',
      receiver_name: 'Chan',
      collected_price: '12',
      currency: 'USD',
      note: '',
      location: { description: 'Street 2' },
    });
    expect(paths()).toEqual(['POST /api/updateparcel']);
    const body = JSON.parse(server.seen[0].body);
    expect(body.new_record).toMatchObject({
      receiver_phone: '0975551234',
      collected_price: 12,
      driver_id: 'drv1',
    });
    expect(body.update_record.status_text).toBe('Confirmed');
  });
});

function orderOf() {
  return {
    _id: { $oid: 'o1' },
    sender_id: 'snd',
    sender_phone: '012000111',
    sender_address: 'Market',
    location: { description: 'Market' },
    photo: ['snd/1.jpg'],
    delivery_type: 'St',
    status_text: 'Confirmed',
    create_date: 1,
    status: [],
    records: [parcel()],
  };
}

// The app preset swaps the global fetch for the phone's; the backend harness needs a plain one.
function nodeFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return new Promise<{ status: number; text(): Promise<string>; json(): Promise<any> }>((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => text, json: async () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('against the reference backend', () => {
  let backend: TestServer;
  let core: Loaded;
  let token = '';
  const appFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
    backend = await startTestServer();
    core = loadOrders(backend.origin);
    token = await backend.signIn(TESTER_PHONE);
    await signInAs(core.session, TESTER_ID, TESTER.full_name, TESTER_PHONE, token);
  });
  afterAll(async () => {
    globalThis.fetch = appFetch;
    await backend.close();
  });

  async function parcelOf(driverId: string): Promise<Parcel> {
    const row = await backend.ctx.db.get<{ id: string }>(
      "SELECT id FROM parcels WHERE driver_id = ? AND status_text = 'Out for delivery' LIMIT 1",
      [driverId],
    );
    // Straight from the database: another driver's parcel is not the tester's to read.
    return parcelRecord((await getParcel(backend.ctx.db, row!.id))!) as unknown as Parcel;
  }

  const pointsOf = async (userId: string) =>
    (await backend.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM point_events WHERE user_id = ?', [
      userId,
    ]))!.n;

  it('delivers one of the driver’s parcels, credits driver and sender, and notifies them', async () => {
    const target = await parcelOf(TESTER_ID);
    const before = [await pointsOf(TESTER_ID), await pointsOf(target.sender_id)];

    await expect(core.orders.sendDropOff(target, 'Delivered')).resolves.toBe(true);
    await core.orders.followUpsDone();

    const stored = await backend.request('GET', `parceldetail?_id=${idOf(target)}`, { token });
    const after: Parcel = Array.isArray(stored.body.data) ? stored.body.data[0] : stored.body.data;
    expect(after.status_text).toBe('Delivered');
    expect(after.note).toBe(delstatus.deliver.text);
    expect(after.status.at(-1)).toMatchObject({ status: 'Out for delivery', user_id: TESTER_ID });
    expect([await pointsOf(TESTER_ID), await pointsOf(target.sender_id)]).toEqual([
      before[0] + 1,
      before[1] + 1,
    ]);
    const notice = core.emit.mock.calls[0][1];
    expect(notice.receiver_id).toContain(target.sender_id);
  });

  it('refuses a drop-off of a parcel another driver carries, and notifies nobody', async () => {
    core.emit.mockClear();
    const foreign = await parcelOf(DRIVER_IDS[0]);
    await expect(core.orders.sendDropOff(foreign, 'Unreachable')).rejects.toMatchObject({
      response: { status: 403 },
    });
    expect(core.emit).not.toHaveBeenCalled();
  });
});
