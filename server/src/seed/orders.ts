import { delstatus } from '../../../src/vocabulary/status';
import type { Db } from '../db/types';
import { saveDriverPosition } from '../orders/location';
import { equivalentOf, writeOrder, writeParcel, type Doc } from '../orders/store';
import { distanceMeters } from '../places/geo';
import { goodsPhotoName } from './goodsPhotos';
import { DRIVERS, SHOPS, TESTER, type SeedPerson } from './people';
import { PHNOM_PENH_PLACES } from '../places/catalogue';

const MIN = 60_000;
const HOUR = 60 * MIN;

const NOTE: Record<string, string> = Object.fromEntries(
  Object.values(delstatus).map((s) => [s.status, s.text]),
);

const RECEIVERS: [string, string][] = [
  ['Chea Sophea', '092345678'],
  ['Lim Srey Pov', '010876543'],
  ['Heng Vuthy', '077123456'],
  ['Keo Monica', '015998877'],
  ['Ly Rithy', '086554433'],
  ['Nhem Chantha', '098112233'],
  ['Pich Sreymom', '069776655'],
  ['Touch Samnang', '081334455'],
  ['Meas Bopha', '070221100'],
  ['Sam Oudom', '096887766'],
  ['Ros Kanika', '011445566'],
  ['Chhay Piseth', '093667788'],
];

const DROP_OFFS = [
  'pp-aeon-2',
  'st-271',
  'pp-toul-kork-market',
  'pp-koh-pich',
  'kh-chroy-changvar',
  'st-2004',
  'pp-russian-market',
  'st-63',
  'pp-calmette',
  'kh-mean-chey',
  'pp-rupp',
  'st-178',
];

/** A drop-off place in the shape the place search gives the parcel entry. */
function dropOff(i: number): Doc {
  const place = PHNOM_PENH_PLACES.find((p) => p.place_id === DROP_OFFS[i % DROP_OFFS.length])!;
  return {
    description: `${place.main_text}, ${place.secondary_text}`,
    main_text: place.main_text,
    secondary_text: place.secondary_text,
    place_id: place.place_id,
    lat_lon: { lat: place.lat, lng: place.lng, street: place.main_text },
  };
}

// Fixed ids, so tests and the browser roads can name the seeded work.
export const seedOrderId = (n: number): string => `5f0000000000000000b0${n.toString(16).padStart(4, '0')}`;
const seedParcelId = (n: number): string => `5f0000000000000000e0${n.toString(16).padStart(4, '0')}`;

interface OrderSpec {
  n: number;
  shop: number; // index into SHOPS
  photos: number;
  type: 'Ex' | 'St';
  ago: number; // booking age, ms
  status?: string;
  holder?: SeedPerson;
  extra?: Doc;
}

interface ParcelSpec {
  photo: number; // 1-based goods photo of the order
  receiver: number;
  price: number;
  currency?: 'USD' | 'KHR';
  /** The states it went through, then the one it is in now. */
  path: string[];
  driver: SeedPerson;
  extra?: Doc;
}

function shopOf(spec: OrderSpec): SeedPerson {
  return SHOPS[spec.shop];
}

function orderDoc(spec: OrderSpec, now: number): Doc {
  const shop = shopOf(spec);
  const created = now - spec.ago;
  return {
    sender_id: shop._id,
    sender_name: shop.full_name,
    sender_phone: shop.user_name,
    sender_address: shop.address_line,
    sender_photo: '',
    location: {
      lat_lon: { lat: shop.location.lat, lng: shop.location.lng },
      description: shop.location.description,
    },
    pickup_address: '',
    note: '',
    delivery_type: spec.type,
    photo: Array.from({ length: spec.photos }, (_, i) => goodsPhotoName(shop._id, (i % 4) + 1)),
    edit_photo: [],
    isAddPhoto: 1,
    total_parcel: spec.photos,
    total_price: 0,
    delivery_fee: Math.round(spec.photos * (spec.type === 'Ex' ? 2.5 : 1.5) * 100) / 100,
    currency: 'USD',
    create_date: created,
    comments: 0,
    user_pickup: spec.holder?._id ?? '',
    flag: spec.holder ? 1 : 0,
    status_text: spec.status ?? 'Request',
    update_date: created,
    status: [
      { status: 'Request', date_time: created, note: '', user_id: shop._id, full_name: shop.full_name },
    ],
    ...spec.extra,
  };
}

function parcelDoc(orderId: string, order: Doc, spec: OrderSpec, p: ParcelSpec, now: number): Doc {
  const shop = shopOf(spec);
  const created = Number(order.create_date);
  const steps = p.path.length;
  // Spread the states evenly between the booking and a few minutes ago.
  const at = (i: number) => created + Math.round(((now - 5 * MIN - created) * i) / Math.max(1, steps - 1));
  const history = p.path.slice(0, -1).map((status, i) => ({
    status,
    date_time: at(i),
    note: NOTE[status] ?? '',
    user_id: status === 'Request' ? shop._id : p.driver._id,
    full_name: status === 'Request' ? shop.full_name : p.driver.full_name,
  }));
  const current = p.path[steps - 1];
  const place = dropOff(p.receiver);
  const [name, phone] = RECEIVERS[p.receiver % RECEIVERS.length];
  const currency = p.currency ?? 'USD';
  const ll = place.lat_lon as { lat: number; lng: number };
  return {
    parent_id: orderId,
    photo: goodsPhotoName(shop._id, ((p.photo - 1) % 4) + 1),
    sender_id: shop._id,
    sender_phone: shop.user_name,
    sender_name: shop.full_name,
    sender_photo: '',
    receiver_phone: phone,
    receiver_name: name,
    location: place,
    main_location: String(place.secondary_text).split(',')[0],
    delivery_type: spec.type,
    status_text: current,
    note: NOTE[current] ?? '',
    update_date: at(steps - 1),
    driver_id: p.driver._id,
    driver_name: p.driver.full_name,
    driver_phone: p.driver.user_name,
    status: history,
    collected_price: p.price,
    currency,
    equivalent: equivalentOf(p.price, currency),
    fee: {
      deliveryfee: spec.type === 'Ex' ? 2.5 : 1.5,
      distance: Math.round(distanceMeters(shop.location, ll) / 100) / 10,
    },
    fee_to_taxi: 0,
    locked: 0,
    flag: 0,
    isPaid: 0,
    create_date: created,
    comments: 0,
    ...p.extra,
  };
}

const [SOK_DARA, CHAN_VIBOL] = DRIVERS;
const DELIVERY = ['Request', 'Confirmed', 'Collected', 'Out for delivery'];

const PLAN: [OrderSpec, ParcelSpec[]][] = [
  // Open requests around the city.
  [
    {
      n: 1,
      shop: 0,
      photos: 3,
      type: 'St',
      ago: 12 * MIN,
      extra: { pickup_address: 'Ground floor, ask for Sokha' },
    },
    [],
  ],
  [
    {
      n: 2,
      shop: 3,
      photos: 1,
      type: 'Ex',
      ago: 25 * MIN,
      extra: { receiver_phone: '092345678', price: 15, destination: dropOff(0) },
    },
    [],
  ],
  [{ n: 3, shop: 5, photos: 2, type: 'St', ago: 40 * MIN }, []],
  [
    {
      n: 4,
      shop: 9,
      photos: 1,
      type: 'Ex',
      ago: 5 * MIN,
      extra: { isAddPhoto: 0, pickup_address: 'Blue gate next to the pharmacy' },
    },
    [],
  ],
  [{ n: 5, shop: 10, photos: 4, type: 'St', ago: 70 * MIN }, []],
  [{ n: 6, shop: 11, photos: 2, type: 'Ex', ago: 90 * MIN }, []],
  // A request another driver is collecting right now.
  [
    {
      n: 7,
      shop: 4,
      photos: 2,
      type: 'St',
      ago: 35 * MIN,
      status: 'Confirmed',
      holder: SOK_DARA,
      extra: { note: NOTE.Confirmed },
    },
    [{ photo: 1, receiver: 4, price: 22, path: ['Request', 'Confirmed'], driver: SOK_DARA }],
  ],
  // The tester's parcels out for delivery, in dollars and in riel.
  [
    { n: 8, shop: 6, photos: 3, type: 'St', ago: 5 * HOUR, status: 'Out for delivery' },
    [
      { photo: 1, receiver: 0, price: 12.5, path: DELIVERY, driver: TESTER },
      { photo: 2, receiver: 1, price: 45000, currency: 'KHR', path: DELIVERY, driver: TESTER },
      { photo: 3, receiver: 2, price: 0, path: DELIVERY, driver: TESTER },
    ],
  ],
  [
    { n: 9, shop: 7, photos: 2, type: 'Ex', ago: 26 * HOUR, status: 'Out for delivery' },
    [
      { photo: 1, receiver: 3, price: 120000, currency: 'KHR', path: DELIVERY, driver: TESTER },
      // Cancelled once, back out again: only the return actions are offered for it.
      {
        photo: 2,
        receiver: 5,
        price: 8,
        path: [...DELIVERY, 'Cancelled by customer', 'Out for delivery'],
        driver: TESTER,
      },
    ],
  ],
  // Still with the tester, on the way to the warehouse.
  [
    { n: 10, shop: 8, photos: 3, type: 'St', ago: 8 * HOUR, status: 'Out for delivery' },
    [
      { photo: 1, receiver: 6, price: 18, path: ['Request', 'Confirmed', 'Collected'], driver: TESTER },
      {
        photo: 2,
        receiver: 7,
        price: 30000,
        currency: 'KHR',
        path: [...DELIVERY, 'Unreachable'],
        driver: TESTER,
      },
      {
        photo: 3,
        receiver: 8,
        price: 9.75,
        path: [...DELIVERY, 'Item updated'],
        driver: TESTER,
        extra: { note: 'Receiver moved to the second shop on St. 63' },
      },
    ],
  ],
  [
    { n: 11, shop: 1, photos: 2, type: 'St', ago: 30 * HOUR, status: 'Out for delivery' },
    [
      { photo: 1, receiver: 9, price: 14, path: [...DELIVERY, 'Returned'], driver: TESTER },
      {
        photo: 2,
        receiver: 10,
        price: 60000,
        currency: 'KHR',
        path: [...DELIVERY, 'Cancelled by customer'],
        driver: TESTER,
      },
    ],
  ],
  // Handed in to stock already.
  [
    { n: 12, shop: 2, photos: 2, type: 'St', ago: 28 * HOUR, status: 'Out for delivery' },
    [
      {
        photo: 1,
        receiver: 11,
        price: 35,
        path: ['Request', 'Confirmed', 'Collected', 'Review'],
        driver: TESTER,
      },
      {
        photo: 2,
        receiver: 0,
        price: 80000,
        currency: 'KHR',
        path: ['Request', 'Confirmed', 'Collected', 'Review'],
        driver: TESTER,
      },
    ],
  ],
  // Marked for another driver to take over by QR code.
  [
    { n: 13, shop: 0, photos: 2, type: 'St', ago: 27 * HOUR, status: 'Out for delivery' },
    [
      { photo: 1, receiver: 1, price: 11, path: [...DELIVERY, 'Transferred'], driver: TESTER },
      {
        photo: 2,
        receiver: 2,
        price: 25000,
        currency: 'KHR',
        path: [...DELIVERY, 'Transferred'],
        driver: TESTER,
      },
    ],
  ],
  // Finished work, for reports and history.
  [
    { n: 14, shop: 4, photos: 4, type: 'Ex', ago: 50 * HOUR, status: 'Out for delivery' },
    [
      {
        photo: 1,
        receiver: 3,
        price: 19.5,
        path: [...DELIVERY, 'Delivered'],
        driver: TESTER,
        extra: { isPaid: 1 },
      },
      {
        photo: 2,
        receiver: 4,
        price: 52000,
        currency: 'KHR',
        path: [...DELIVERY, 'Delivered'],
        driver: TESTER,
      },
      {
        photo: 3,
        receiver: 5,
        price: 27,
        path: [...DELIVERY, 'Delivered to taxi'],
        driver: TESTER,
        extra: { fee_to_taxi: 1.5 },
      },
      {
        photo: 4,
        receiver: 6,
        price: 16,
        path: [...DELIVERY, 'Cancelled by customer', 'Out for delivery', 'To sender'],
        driver: TESTER,
      },
    ],
  ],
  // The other drivers' work.
  [
    { n: 15, shop: 9, photos: 4, type: 'St', ago: 6 * HOUR, status: 'Out for delivery' },
    [
      { photo: 1, receiver: 7, price: 40, path: DELIVERY, driver: SOK_DARA },
      { photo: 2, receiver: 8, price: 100000, currency: 'KHR', path: DELIVERY, driver: SOK_DARA },
      { photo: 3, receiver: 9, price: 13, path: [...DELIVERY, 'Transferred'], driver: SOK_DARA },
      {
        photo: 4,
        receiver: 10,
        price: 20000,
        currency: 'KHR',
        path: [...DELIVERY, 'Transferred'],
        driver: SOK_DARA,
      },
    ],
  ],
  [
    { n: 16, shop: 10, photos: 2, type: 'Ex', ago: 20 * HOUR, status: 'Out for delivery' },
    [
      {
        photo: 1,
        receiver: 11,
        price: 24,
        path: ['Request', 'Confirmed', 'Collected', 'In transit'],
        driver: CHAN_VIBOL,
      },
      { photo: 2, receiver: 0, price: 7.5, path: [...DELIVERY, 'Delivered'], driver: CHAN_VIBOL },
    ],
  ],
  [
    { n: 17, shop: 2, photos: 1, type: 'St', ago: 22 * HOUR, status: 'Canceled by sender' },
    [
      {
        photo: 1,
        receiver: 1,
        price: 10,
        path: ['Request', 'Confirmed', 'Canceled by sender'],
        driver: CHAN_VIBOL,
      },
    ],
  ],
  // Waiting at the warehouse for any driver to take out.
  [
    { n: 18, shop: 3, photos: 3, type: 'St', ago: 29 * HOUR, status: 'Out for delivery' },
    [
      {
        photo: 1,
        receiver: 2,
        price: 21,
        path: ['Request', 'Confirmed', 'Collected', 'Review'],
        driver: CHAN_VIBOL,
      },
      {
        photo: 2,
        receiver: 2,
        price: 33000,
        currency: 'KHR',
        path: ['Request', 'Confirmed', 'Collected', 'Review'],
        driver: CHAN_VIBOL,
      },
      { photo: 3, receiver: 10, price: 6, path: [...DELIVERY, 'Returned'], driver: CHAN_VIBOL },
    ],
  ],
];

/** Pickup requests and parcels in every status for the seeded shops and drivers. */
export async function seedOrders(db: Db, now = Date.now()): Promise<void> {
  let parcelNo = 0;
  await db.tx(async () => {
    for (const [spec, parcels] of PLAN) {
      const id = seedOrderId(spec.n);
      const order = orderDoc(spec, now);
      let usd = 0;
      for (const p of parcels) {
        const doc = parcelDoc(id, order, spec, p, now);
        usd += doc.currency === 'KHR' ? Number(doc.equivalent) : Number(doc.collected_price);
        await writeParcel(db, seedParcelId(++parcelNo), doc);
      }
      if (parcels.length) {
        order.total_parcel = parcels.length;
        order.total_price = Math.round(usd * 100) / 100;
        const last = parcels.reduce((t, p) => Math.max(t, now - 5 * MIN), Number(order.create_date));
        if (spec.status !== 'Confirmed') order.update_date = last;
        if (spec.status && spec.status !== 'Request' && !order.note) order.note = NOTE[spec.status] ?? '';
      }
      await writeOrder(db, id, order);
    }
    // Where the drivers were last seen, so requests are sorted by distance from the first check-in.
    for (const d of [TESTER, ...DRIVERS]) {
      await saveDriverPosition(db, d._id, d.location, now - 30 * MIN, {
        coords: { latitude: d.location.lat, longitude: d.location.lng },
      });
    }
  });
}
