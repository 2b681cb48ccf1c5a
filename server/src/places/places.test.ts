/*
 * Drives the place and driver-position endpoints over HTTP against one test server that all the
 * tests share. Tests that call the API add a fresh driver first, and `as` turns that driver into a
 * request function, so positions and choices saved by one test do not show up in another. Replies
 * are compared with the catalogue constant or with fixed names, and a few checks go straight to
 * the database where the API gives no view of the result. The server must be up before the first
 * request and is closed after the last test.
 */
import polyline from '@mapbox/polyline';

import { findUserById } from '../accounts/users';
import { startTestServer, type TestServer } from '../../test/harness';
import { addDriver, as } from '../../test/testkit';
import { PHNOM_PENH_PLACES } from './catalogue';
import { TESTER_ID } from '../seed/people';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('place search', () => {
  test.each([
    ['market', 'Central Market (Phsar Thmei)'],
    ['russian', 'Russian Market (Phsar Toul Tom Poung)'],
    ['ផ្សារធំ', 'Central Market (Phsar Thmei)'],
    ['aeon sen sok', 'AEON Mall Sen Sok City'],
    ['street 63', 'Street 63'],
  ])('"%s" suggests %s', async (text, expected) => {
    const d = await addDriver(server);
    const res = await as(server, d)('POST', 'Place', { place: text });
    expect(res.status).toBe(200);
    const names = res.body.data.map((p: any) => p.main_text);
    expect(names).toContain(expected);
    // The limit of ten is MAX_SUGGESTIONS in the routes, so raising it there breaks this line.
    expect(res.body.data.length).toBeLessThanOrEqual(10);
    for (const p of res.body.data) {
      // toEqual allows no further keys, so a column such as search_text leaking into the reply
      // would fail here. The street inside lat_lon must repeat the place's own main_text.
      expect(p).toEqual({
        place_id: expect.any(String),
        description: expect.any(String),
        main_text: expect.any(String),
        secondary_text: expect.any(String),
        lat_lon: { lat: expect.any(Number), lng: expect.any(Number), street: p.main_text },
      });
    }
  });

  test('wildcards typed by the driver match nothing special', async () => {
    const api = as(server, await addDriver(server));
    // Unescaped, "%" would make the pattern "%%%", which matches the whole catalogue, and "_"
    // would match any row with at least one character. Escaped, they are plain characters that no
    // search text contains.
    expect((await api('POST', 'Place', { place: '%' })).body.data).toEqual([]);
    expect((await api('POST', 'Place', { place: '_' })).body.data).toEqual([]);
  });

  test('PlaceById gives the coordinates; an unknown id is 404; a choice is recorded', async () => {
    const d = await addDriver(server);
    const api = as(server, d);
    const wat = PHNOM_PENH_PLACES.find((p) => p.place_id === 'pp-wat-phnom')!;
    const res = await api('GET', 'PlaceById?place_id=pp-wat-phnom');
    expect(res.body.data.lat_lon).toEqual({ lat: wat.lat, lng: wat.lng, street: wat.main_text });
    expect((await api('GET', 'PlaceById?place_id=nowhere')).status).toBe(404);
    // The found place is posted back as the chosen location, as the app would do it. The 201
    // asserted next is a field of the JSON body, not the HTTP status.
    const saved = await api('POST', 'placebyidpost', { location: res.body.data, place_id: 'pp-wat-phnom' });
    expect(saved.body.status).toBe(201);
    // The driver is new, so the one row found for that user can only come from the post above.
    expect(await server.ctx.db.get('SELECT place_id FROM place_choices WHERE user_id = ?', [d.id])).toEqual({
      place_id: 'pp-wat-phnom',
    });
  });

  test('the catalogue holds more than sixty places inside Phnom Penh', () => {
    expect(PHNOM_PENH_PLACES.length).toBeGreaterThan(60);
    for (const p of PHNOM_PENH_PLACES) {
      expect(p.lat).toBeGreaterThan(11.4);
      expect(p.lat).toBeLessThan(11.7);
      expect(p.lng).toBeGreaterThan(104.8);
      expect(p.lng).toBeLessThan(105);
    }
    // A repeated place_id would make the Set smaller than the list. The ids must be unique because
    // the column is the primary key of the places table.
    expect(new Set(PHNOM_PENH_PLACES.map((p) => p.place_id)).size).toBe(PHNOM_PENH_PLACES.length);
  });
});

describe('directions and reverse geocoding', () => {
  test('Direction gives an encoded line between the points with a distance and a duration', async () => {
    const res = await as(server, await addDriver(server))(
      'GET',
      'Direction?origin=11.5696,104.9210&destin=11.5436,104.9191',
    );
    const [route] = res.body.data;
    // The line has just the two end points. Encoding keeps five decimals by default and the inputs
    // have four, so decoding gives back the same numbers.
    expect(polyline.decode(route.overview_polyline.points)).toEqual([
      [11.5696, 104.921],
      [11.5436, 104.9191],
    ]);
    // The points lie about 2,900 m apart in a straight line, and the road factor of 1.3 makes that
    // roughly 3,770 m. The bound therefore holds with room to spare.
    expect(route.legs[0].distance.value).toBeGreaterThan(2800);
    expect(route.legs[0].duration).toEqual({ text: expect.stringMatching(/min/), value: expect.any(Number) });
    expect(
      (await as(server, await addDriver(server))('GET', 'Direction?origin=here&destin=there')).status,
    ).toBe(400);
  });

  test.each(['geocode/reverse', 'reversegeocode'])('%s names the nearest known place', async (path) => {
    const res = await as(server, await addDriver(server))('GET', `${path}?lat=11.5697&lng=104.9211`);
    expect(res.body.data[0]).toMatchObject({
      street: 'Central Market (Phsar Thmei)',
      city: 'Phnom Penh',
      distance: expect.any(Number),
    });
  });
});

describe('driver check-in and position', () => {
  test('going online shows in the driver record and lets requests through', async () => {
    // Starting offline makes the later change to online visible.
    const d = await addDriver(server, { online: 0 });
    const api = as(server, d);
    const first = await api('GET', `currentlocationdriver?user_id=${d.id}`);
    expect(first.body).toMatchObject({
      status: { status: 205 },
      data: { online: 0, subscribe_driver: { status: 1 } },
    });
    await api('GET', `updateonlinedriver?user_id=${d.id}&online=1`);
    // The position goes in as the device reports it, with latitude and longitude under coords, and
    // is read back below as lat and lng beside the timestamp.
    await api('POST', 'updateuserlocation', {
      user_id: d.id,
      location: { coords: { latitude: 11.55, longitude: 104.92, accuracy: 5 }, timestamp: 1700000000000 },
    });
    const now = await api('GET', `currentlocationdriver?user_id=${d.id}`);
    expect(now.body.data).toMatchObject({
      online: 1,
      location: { lat: 11.55, lng: 104.92, timestamp: 1700000000000 },
    });
    expect((await api('GET', `recommanddriverpickup?sender_id=${d.id}`)).body.msg).toBe('');
  });

  test("another driver's check-in or position cannot be read or written, and bad input is 400", async () => {
    const api = as(server, await addDriver(server));
    expect((await api('GET', `currentlocationdriver?user_id=${TESTER_ID}`)).status).toBe(403);
    expect((await api('GET', `updateonlinedriver?user_id=${TESTER_ID}&online=1`)).status).toBe(403);
    const loc = { coords: { latitude: 11.5, longitude: 104.9 }, timestamp: 1 };
    expect((await api('POST', 'updateuserlocation', { user_id: TESTER_ID, location: loc })).status).toBe(403);
    const d = await addDriver(server);
    const own = as(server, d);
    // The driver's own id is used, so the 400 comes from the value "yes" and not from the
    // ownership check.
    expect((await own('GET', `updateonlinedriver?user_id=${d.id}&online=yes`)).status).toBe(400);
    // A driver the company has not accepted (or a shop) cannot go online, but can always go offline.
    const shop = await addDriver(server, { type: 'Customer' });
    const applicant = await addDriver(server);
    // json_set changes this one nested field and leaves the rest of the stored document alone,
    // which turns an accepted driver into an applicant.
    await server.ctx.db.run(
      "UPDATE users SET doc = json_set(doc, '$.subscribe_driver.status', 0) WHERE id = ?",
      [applicant.id],
    );
    for (const who of [shop, applicant]) {
      const mine = as(server, who);
      // The refusal is read from the body, where the reason tells it apart from the 403 given for
      // another driver's id.
      expect((await mine('GET', `updateonlinedriver?user_id=${who.id}&online=1`)).body).toMatchObject({
        status: 403,
        reason: 'not-driver',
      });
      expect((await mine('GET', `updateonlinedriver?user_id=${who.id}&online=0`)).status).toBe(200);
    }
    expect(
      (await own('POST', 'updateuserlocation', { user_id: d.id, location: { coords: { latitude: 'x' } } }))
        .status,
    ).toBe(400);
    // Confirms that the refused online=1 above changed nothing. It reads the database because the
    // API will not show this driver another user's record.
    expect((await findUserById(server.ctx.db, TESTER_ID))!.doc.online).toBe(0);
  });
});
