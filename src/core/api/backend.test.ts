/** @jest-environment node */
// The app's own backend client against the reference backend: reply fields the screens read,
// status changes as the app sends them, access checks, files and a missing token.
import fs from 'node:fs';
import path from 'node:path';

import { encode } from 'jpeg-js';

import { startTestServer, type TestServer } from '../../../server/test/harness';
import { makeHandoverCode } from '../../../server/src/orders/handover';
import { DRIVER_IDS, DRIVER_PHONES, TESTER, TESTER_ID, TESTER_PHONE } from '../../../server/src/seed/people';
import { delstatus, idOf, type Parcel } from '@/vocabulary';
import { collections, endpoints, registerQuery, splitQuery } from './endpoints';
import { plainGet } from './testSupport';

// Settings read the origin when first loaded, so the app modules are required once the server is up.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
// The status notice on the socket is covered with the sending protocol; here it goes nowhere.
jest.mock('@/core/realtime', () => ({ socket: { emit: jest.fn() } }));

let server: TestServer;
let client: typeof import('./client');
let session: typeof import('@/core/session');
let orders: typeof import('@/core/orders');
let appStore: typeof import('@/core/store');
let token = '';
/** HTTP statuses of the requests the client saw fail, so a yielded failure can be told apart. */
const failures: (number | undefined)[] = [];

const OTHER_ID = DRIVER_IDS[0];
const UNKNOWN_ID = '5f00000000000000000fffff';

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  client = require('./client');
  session = require('@/core/session');
  orders = require('@/core/orders');
  appStore = require('@/core/store');
  client.http.interceptors.response.use(undefined, (error) => {
    failures.push(error?.response?.status);
    return Promise.reject(error);
  });
  token = await server.signIn(TESTER_PHONE);
  await session.setToken(token);
  await session._storeData(session.KEYS._id, TESTER_ID);
  await session._storeData(session.KEYS.full_name, TESTER.full_name);
  await session._storeData(session.KEYS.user_name, TESTER_PHONE);
});

afterAll(() => server.close());

beforeEach(() => {
  failures.length = 0;
});

const dispatch = <R>(thunk: import('./client').Thunk<R>) => appStore.store.dispatch(thunk);
const state = () => appStore.mapStateToProps(appStore.store.getState());

async function body(text: string): Promise<any> {
  const reply = await client.searchQuery(text);
  if (!reply) throw new Error(`${text} failed with ${failures.at(-1)}`);
  return reply.data;
}

async function userDoc(id: string): Promise<Record<string, any>> {
  return JSON.parse(
    (await server.ctx.db.get<{ doc: string }>('SELECT doc FROM users WHERE id = ?', [id]))!.doc,
  );
}

interface ParcelRow {
  id: string;
  driver_id: string;
  status_text: string;
  doc: string;
}

const parcelRow = async (id: string) =>
  (await server.ctx.db.get<ParcelRow>('SELECT id, driver_id, status_text, doc FROM parcels WHERE id = ?', [
    id,
  ]))!;

async function parcelIds(where: string, params: unknown[] = []): Promise<string[]> {
  return (
    await server.ctx.db.all<{ id: string }>(`SELECT id FROM parcels WHERE ${where} ORDER BY id`, params)
  ).map((r) => r.id);
}

async function parcelOf(id: string): Promise<Parcel> {
  const data = (await body(endpoints.parcelDetail(id))).data;
  return Array.isArray(data) ? data[0] : data;
}

describe('account, identity and settings', () => {
  it('activate tells the account type and never carries the code', async () => {
    const reply = await client.postRecord({ phone_number: TESTER_PHONE }, endpoints.activate());
    expect(reply.data).toMatchObject({ user_type: 'tester', msg: expect.any(String) });
    expect(reply.data).not.toHaveProperty('data');
    expect(reply.data).not.toHaveProperty('code');
  });

  it.each([
    ['user name', registerQuery.byUserName(TESTER_PHONE)],
    ['id', registerQuery.byId(TESTER_ID)],
  ])('FetchDataAsync of Register by %s fills the store with the driver record', async (_, query) => {
    const result = await dispatch(client.FetchDataAsync<any>('Register', query));
    expect(state()._data).toBe(result.data);
    expect(state()._data[0]).toMatchObject({
      _id: { $oid: TESTER_ID },
      user_name: TESTER_PHONE,
      full_name: TESTER.full_name,
      address_line: TESTER.address_line,
      photo: expect.any(String),
    });
  });

  it('Register by id gives the unread count and the 205 that the bank screen tests', async () => {
    const reply = await body(endpoints.registerById(TESTER_ID));
    expect(reply.msg.status).toBe(205);
    expect(typeof reply.data[0].count_notification).toBe('number');
  });

  it('Update of the own record writes the field and leaves the reply in the store', async () => {
    const reply = await dispatch(
      client.Update(
        TESTER_ID,
        { $set: { 'notification.push_token': 'ExponentPushToken[abc]' } },
        collections.Register,
      ),
    );
    expect(reply.data.status).toBe(200);
    expect(state()._text).toEqual(reply.data);
    expect((await userDoc(TESTER_ID)).notification.push_token).toBe('ExponentPushToken[abc]');

    const bank = {
      account_holder: 'Test Driver',
      bank_name: 'ABA',
      account_number_KHR: '000111222',
      account_number_USD: '000111333',
    };
    const saved = await dispatch(client.Update(TESTER_ID, { $set: { bank_account: bank } }, 'Register'));
    expect(saved.data).toMatchObject({ status: 200, msg: expect.any(String) });
    expect((await userDoc(TESTER_ID)).bank_account).toEqual(bank);
  });

  it('company answers without a token with the settings the app reads', async () => {
    const bare = await plainGet(`${client.apiUrl}/${endpoints.company()}`, {
      'x-api-key': server.settings.apiKey,
    });
    const list = JSON.parse(bare.body.toString('utf8'));
    expect(Array.isArray(list)).toBe(true);
    expect(list[0]).toMatchObject({
      _id: { $oid: expect.any(String) },
      appVersion: { driver: expect.anything(), msg: expect.any(String) },
      location_setting: expect.any(Object),
      distance_meter: expect.any(Number),
      chat_responders: expect.any(Array),
      logo: expect.any(String),
      company_name: expect.any(String),
    });
    expect(await body(endpoints.company())).toEqual(list);
  });

  it('signup through Add takes the verified number and gives the new id and a full token', async () => {
    const phone = '010777888';
    await session.setToken(await server.signIn(phone));
    try {
      const now = Date.now();
      const reply = await dispatch(
        client.Add(
          {
            full_name: 'New Driver',
            KHFullName: '',
            email: '',
            address_line: 'St. 63, Phnom Penh',
            user_name: '099999999',
            create_date: now,
            update_date: now,
            photo: '',
            online: 0,
            type: 'Driver',
          },
          endpoints.signup(),
        ),
      );
      expect(reply.data).toMatchObject({ status: 201, _id: expect.any(String), token: expect.any(String) });
      const row = await server.ctx.db.get('SELECT user_name, type FROM users WHERE id = ?', [reply.data._id]);
      expect(row).toEqual({ user_name: phone, type: 'Driver' });
    } finally {
      await session.setToken(token);
    }
  });

  it('feedback through Add is stored for the signed-in driver', async () => {
    const reply = await dispatch(
      client.Add(
        { rating: 4, title: 'Good', updated_date: Date.now(), customer: TESTER_PHONE, comment: 'ok' },
        endpoints.feedback(),
      ),
    );
    expect(reply.data.status).toBe(201);
    const row = await server.ctx.db.get<{ user_id: string }>('SELECT user_id FROM feedback WHERE id = ?', [
      reply.data._id,
    ]);
    expect(row?.user_id).toBe(TESTER_ID);
  });
});

describe('requests, orders and parcels', () => {
  const countOf = async (statuses: string[]) =>
    (await server.ctx.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM parcels WHERE driver_id = ? AND status_text IN (${statuses.map(() => '?').join(',')})`,
      [TESTER_ID, ...statuses],
    ))!.n;

  it('checkdriveractive: the tester may work', async () => {
    expect(await body(endpoints.checkDriverActive(TESTER_PHONE))).toMatchObject({ data: 1, msg: '' });
  });

  it('recommanddriverpickup asks to check in first, then offers open requests', async () => {
    await body(endpoints.updateOnlineDriver(TESTER_ID, false));
    const offline = await body(endpoints.recommendDriverPickup(TESTER_ID));
    expect(offline.data).toEqual([]);
    expect(offline.msg).not.toBe('');

    await body(endpoints.updateOnlineDriver(TESTER_ID, true));
    const online = await body(endpoints.recommendDriverPickup(TESTER_ID));
    expect(online.msg).toBe('');
    expect(online.data.length).toBeGreaterThan(0);
    expect(online.data[0]).toMatchObject({
      _id: { $oid: expect.any(String) },
      status_text: expect.stringMatching(/^(Request|Confirmed)$/),
      sender_phone: expect.any(String),
    });
  });

  it('ncalculateparcel counts the driver’s parcels by group', async () => {
    const counts = await body(endpoints.nCalculateParcel(TESTER_ID));
    expect(counts).toMatchObject({
      nOutfordelivery: await countOf(['Out for delivery']),
      nTransfer: await countOf(['Transferred']),
      nInstock: await countOf(['Cancelled by customer', 'Unreachable', 'Review', 'Returned']),
    });
    expect(counts.nOutfordelivery).toBeGreaterThan(0);
  });

  it('outdelstatus lists exactly the driver’s parcels out for delivery', async () => {
    const { data } = await body(endpoints.outDelStatus(TESTER_ID));
    expect(data.map(idOf).sort()).toEqual(
      await parcelIds("driver_id = ? AND status_text = 'Out for delivery'", [TESTER_ID]),
    );
    expect(data[0]).toMatchObject({
      parent_id: expect.any(String),
      receiver_phone: expect.any(String),
      status: expect.any(Array),
      location: expect.any(Object),
    });
  });

  it('myorder and order by id give the order record; parceldetail a record, a list or nothing', async () => {
    const parcelId = (await parcelIds('driver_id = ?', [TESTER_ID]))[0];
    const parcel = await parcelOf(parcelId);
    expect(idOf(parcel)).toBe(parcelId);
    const orderId = parcel.parent_id;

    const mine = await body(endpoints.myOrder(orderId));
    expect(mine.data[0]).toMatchObject({ _id: { $oid: orderId }, records: expect.any(Array) });
    expect((await body(endpoints.order(orderId))).data.map(idOf)).toEqual([orderId]);

    const asOrder = (await body(endpoints.parcelDetail(orderId))).data;
    expect(Array.isArray(asOrder) && idOf(asOrder[0])).toBe(orderId);
    expect((await body(endpoints.parcelDetail(UNKNOWN_ID))).data).toEqual([]);
  });

  it("myorder gives a handing driver's transferred parcels to the scanner of their code, to nobody else", async () => {
    const expected = await parcelIds("driver_id = ? AND status_text = 'Transferred'", [OTHER_ID]);
    const code = makeHandoverCode(server.settings.handoverSecret, OTHER_ID);
    const { data } = await body(endpoints.myOrderTransferred(OTHER_ID, code));
    const records = data.flatMap((o: { records: Parcel[] }) => o.records);
    expect(records.map(idOf).sort()).toEqual(expected);
    expect(await client.searchQuery(endpoints.myOrderTransferred(OTHER_ID, ''))).toBeUndefined();
    expect(failures.at(-1)).toBe(403);
  });

  it.each([
    ['intransit', () => endpoints.inTransit(TESTER_ID)],
    ['transferred', () => endpoints.transferred(TESTER_ID)],
  ])('%s answers a list', async (_, text) => {
    const reply = await body(text());
    expect(Array.isArray(reply.data)).toBe(true);
    expect(reply.data.length).toBeGreaterThan(0);
  });
});

describe('a status change as the app sends it', () => {
  const inStock = () => parcelIds("status_text = 'Review' AND locked = 0");

  it('sets the listed parcels positionally and pushes one history entry each, nothing else', async () => {
    const [a, b, untouched] = await inStock();
    const before = {
      a: await parcelOf(a),
      b: await parcelOf(b),
      untouched: (await parcelRow(untouched)).doc,
    };

    await expect(orders.sendInStockConfirmation([before.a, before.b])).resolves.toBe(true);

    for (const [id, old] of [
      [a, before.a],
      [b, before.b],
    ] as const) {
      const row = await parcelRow(id);
      expect([row.driver_id, row.status_text]).toEqual([TESTER_ID, 'Out for delivery']);
      const doc = JSON.parse(row.doc);
      expect(doc).toMatchObject({
        driver_name: TESTER.full_name,
        note: delstatus.outfordelivery.text,
        receiver_phone: old.receiver_phone,
        sender_id: old.sender_id,
      });
      expect(doc.status).toHaveLength(old.status.length + 1);
      expect(doc.status.slice(0, -1)).toEqual(old.status);
      expect(doc.status.at(-1)).toMatchObject({
        status: 'Out for delivery',
        user_id: TESTER_ID,
        full_name: TESTER.full_name,
      });
    }
    expect((await parcelRow(untouched)).doc).toBe(before.untouched);
    expect((await body(endpoints.outDelStatus(TESTER_ID))).data.map(idOf)).toEqual(
      expect.arrayContaining([a, b]),
    );
  });

  it('a confirmed amount goes with a drop-off and the entry keeps the old one', async () => {
    const id = (await parcelIds("driver_id = ? AND status_text = 'Out for delivery'", [TESTER_ID]))[0];
    const parcel = await parcelOf(id);
    const corrected = { ...parcel, collected_price: 7.5, currency: 'USD', old_collected_price: 9 };

    await expect(orders.sendDropOff(corrected, 'Unreachable')).resolves.toBe(true);

    const doc = JSON.parse((await parcelRow(id)).doc);
    expect(doc).toMatchObject({
      status_text: 'Unreachable',
      collected_price: 7.5,
      old_collected_price: 9,
      note: delstatus.unreable.text,
    });
    expect(doc.status.at(-1)).toMatchObject({ status: 'Out for delivery', collected_price: 9 });
  });

  it.each([
    ['is unknown', 404, async (p: Parcel) => ({ ...p, _id: { $oid: UNKNOWN_ID } })],
    [
      'is held by another driver',
      403,
      async (p: Parcel) => {
        const other = await server.signIn(DRIVER_PHONES[0]);
        const held = await server.request('POST', endpoints.lockRecord(), {
          token: other,
          body: { status: 1, user_id: OTHER_ID, data: [p] },
        });
        expect(held.body.data).toBe(0);
        return p;
      },
    ],
  ])('is all or nothing: when one listed parcel %s, none changes', async (_, status, spoil) => {
    const [known, second] = await inStock();
    const parcel = await parcelOf(known);
    const bad = await spoil(await parcelOf(second));
    const before = [(await parcelRow(known)).doc, (await parcelRow(second)).doc];

    await expect(orders.sendInStockConfirmation([parcel, bad])).rejects.toMatchObject({
      response: { status },
    });
    expect([(await parcelRow(known)).doc, (await parcelRow(second)).doc]).toEqual(before);
  });
});

describe('access refused with 403 through the client', () => {
  it('Update of another driver’s Register record raises and changes nothing', async () => {
    const before = await userDoc(OTHER_ID);
    const lastWrite = state()._text;
    await expect(
      dispatch(client.Update(OTHER_ID, { $set: { full_name: 'Taken over' } }, collections.Register)),
    ).rejects.toMatchObject({ response: { status: 403 } });
    expect(await userDoc(OTHER_ID)).toEqual(before);
    expect(state()._text).toBe(lastWrite);
  });

  it('an own Register update with a field the app never writes changes nothing at all', async () => {
    const before = await userDoc(TESTER_ID);
    await expect(
      dispatch(client.Update(TESTER_ID, { $set: { full_name: 'Boss', type: 'support' } }, 'Register')),
    ).rejects.toMatchObject({ response: { status: 403 } });
    expect(await userDoc(TESTER_ID)).toEqual(before);
  });

  it('FetchDataAsync of another driver’s record raises and leaves the store', async () => {
    await dispatch(client.FetchDataAsync(...splitQuery(endpoints.registerById(TESTER_ID))));
    const kept = state()._data;
    await expect(
      dispatch(client.FetchDataAsync('Register', registerQuery.byId(OTHER_ID))),
    ).rejects.toMatchObject({ response: { status: 403 } });
    expect(state()._data).toBe(kept);
  });

  it.each([
    ['outdelstatus', endpoints.outDelStatus(OTHER_ID)],
    ['ncalculateparcel', endpoints.nCalculateParcel(OTHER_ID)],
    ['recommanddriverpickup', endpoints.recommendDriverPickup(OTHER_ID)],
    ['intransit', endpoints.inTransit(OTHER_ID)],
    ['currentlocationdriver', endpoints.currentLocationDriver(OTHER_ID)],
    ['checkdriveractive', endpoints.checkDriverActive(DRIVER_PHONES[0])],
  ])('searchQuery of another driver’s %s yields nothing', async (_, text) => {
    await expect(client.searchQuery(text)).resolves.toBeUndefined();
    expect(failures).toEqual([403]);
  });

  it('going online in another driver’s name is refused and their record stays', async () => {
    const before = (await userDoc(OTHER_ID)).online;
    await expect(client.searchQuery(endpoints.updateOnlineDriver(OTHER_ID, true))).resolves.toBeUndefined();
    expect(failures).toEqual([403]);
    expect((await userDoc(OTHER_ID)).online).toBe(before);
  });
});

describe('location and places', () => {
  it('a reported position is kept and the check-in state reads back', async () => {
    await client.postRecord(
      {
        user_id: TESTER_ID,
        location: {
          coords: { latitude: 11.5696, longitude: 104.9213, accuracy: 5 },
          timestamp: 1700000000000,
        },
      },
      endpoints.updateUserLocation(),
    );
    await body(endpoints.updateOnlineDriver(TESTER_ID, true));
    const reply = await body(endpoints.currentLocationDriver(TESTER_ID));
    expect(reply.status.status).toBe(205);
    expect(reply.data).toMatchObject({ online: 1, subscribe_driver: { status: 1 } });
    expect(
      await server.ctx.db.get('SELECT lat, lng FROM driver_locations WHERE user_id = ?', [TESTER_ID]),
    ).toEqual({ lat: 11.5696, lng: 104.9213 });
  });

  it('place search, look-up by id, the chosen place and directions', async () => {
    const found = await client.postRecord({ place: 'market' }, endpoints.place());
    expect(found.status).toBe(200);
    const place = found.data.data![0];
    expect(place).toMatchObject({
      place_id: expect.any(String),
      description: expect.any(String),
      main_text: expect.any(String),
      secondary_text: expect.any(String),
    });

    const { lat_lon } = (await body(endpoints.placeById(place.place_id!))).data;
    expect(lat_lon).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    await client.postRecord({ location: place, place_id: place.place_id }, endpoints.placeByIdPost());
    const stored = await server.ctx.db.get<{ user_id: string }>(
      'SELECT user_id FROM place_choices WHERE place_id = ?',
      [place.place_id],
    );
    expect(stored?.user_id).toBe(TESTER_ID);

    const route = (await body(endpoints.direction('11.5456,104.9101', `${lat_lon.lat},${lat_lon.lng}`)))
      .data[0];
    expect(typeof route.overview_polyline.points).toBe('string');
    expect(route.legs[0]).toMatchObject({
      duration: { text: expect.any(String), value: expect.any(Number) },
      distance: { text: expect.any(String), value: expect.any(Number) },
    });
  });

  it('an unknown place id yields nothing', async () => {
    await expect(client.searchQuery(endpoints.placeById('no-such-place'))).resolves.toBeUndefined();
    expect(failures).toEqual([404]);
  });
});

describe('files', () => {
  const jpegBytes = Buffer.from(encode({ data: Buffer.alloc(4 * 4 * 4, 200), width: 4, height: 4 }, 80).data);
  const m4aBytes = Buffer.concat([Buffer.from('\0\0\0\x18ftypM4A \0\0\0\0', 'latin1'), Buffer.alloc(32, 1)]);
  const storedPath = (name: string) => path.join(server.settings.filesDir, name);

  it('UploadImage stores the photo and its address gives the bytes back without headers', async () => {
    const filename = `${TESTER_ID}/profile-${Date.now()}.jpg`;
    const reply = await dispatch(client.UploadImage({ base64: jpegBytes.toString('base64'), filename }));
    expect(reply.data.status).toBe(201);

    const file = await plainGet(client.getUri(filename));
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.body.equals(jpegBytes)).toBe(true);
  });

  it('UploadFile stores a voice message under the given name', async () => {
    const name = `${TESTER_ID}/voice-${Date.now()}.m4a`;
    const reply = await dispatch(client.UploadFile(new Blob([m4aBytes], { type: 'audio/mp4' }), name));
    expect(reply.data).toMatchObject({ status: 201, file_name: name });
    const file = await plainGet(client.getUri(name));
    expect(file.status).toBe(200);
    expect(file.body.equals(m4aBytes)).toBe(true);
  });

  it.each([
    ['another driver’s folder', `${OTHER_ID}/x.jpg`, 403],
    ['no folder', 'x.jpg', 403],
    ['a climb out of the own folder', `${TESTER_ID}/../${OTHER_ID}/x.jpg`, 400],
  ])('UploadImage under %s is refused and nothing is written', async (_, filename, status) => {
    await expect(
      dispatch(client.UploadImage({ base64: jpegBytes.toString('base64'), filename })),
    ).rejects.toMatchObject({ response: { status } });
    expect(fs.existsSync(storedPath(path.normalize(filename)))).toBe(false);
  });

  it('UploadImage of something that is not an image is refused', async () => {
    const filename = `${TESTER_ID}/fake.jpg`;
    await expect(
      dispatch(client.UploadImage({ base64: Buffer.from('#!/bin/sh\n').toString('base64'), filename })),
    ).rejects.toMatchObject({ response: { status: 400 } });
    expect(fs.existsSync(storedPath(filename))).toBe(false);
  });

  it.each(['../x', `${TESTER_ID}/../../x`, '/etc/passwd', '..%2Fx', `${TESTER_ID}/nothing-here.jpg`])(
    'getUri(%s) leads to nothing outside the store',
    async (name) => {
      // A file right beside the store, where "../x" would land.
      fs.writeFileSync(path.join(path.dirname(server.settings.filesDir), 'x'), 'outside');
      const file = await plainGet(client.getUri(name));
      expect([400, 404]).toContain(file.status);
      expect(file.body.toString('utf8')).not.toContain('outside');
    },
  );
});

describe('without a token', () => {
  beforeAll(() => session.removeToken());
  afterAll(() => session.setToken(token));

  it('searchQuery yields nothing on the 401 and postRecord raises it', async () => {
    await expect(client.searchQuery(endpoints.outDelStatus(TESTER_ID))).resolves.toBeUndefined();
    expect(failures).toEqual([401]);
    await expect(client.postRecord({ place: 'market' }, endpoints.place())).rejects.toMatchObject({
      response: { status: 401 },
    });
  });

  it('a revoked token is refused and reported once to the sign-in guard', async () => {
    await session.setToken(token);
    const heard = jest.fn();
    const stop = client.onUnauthorized(heard);
    try {
      const spare = await server.signIn(DRIVER_PHONES[1]);
      await session.setToken(spare);
      await server.request('POST', 'logout', { token: spare });
      await expect(client.searchQuery(endpoints.outDelStatus(DRIVER_IDS[1]))).resolves.toBeUndefined();
      expect(failures).toEqual([401]);
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      stop();
      await session.removeToken();
    }
  });
});
