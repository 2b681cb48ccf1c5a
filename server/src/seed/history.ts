import { delstatus } from '../../../src/vocabulary/status';
import type { Db } from '../db/types';
import { equivalentOf, writeOrder, writeParcel, type Doc } from '../orders/store';
import { DAY_MS, dayStart } from '../reports/days';
import { settleDriver } from '../reports/queries';
import { goodsPhotoName } from './goodsPhotos';
import { SHOPS, TESTER, type SeedPerson } from './people';
import { PHNOM_PENH_PLACES } from '../places/catalogue';

// Two months of the tester's finished work, settled once a week, so that the reports show real
// figures on a fresh start. Ids are fixed and the days count back from the seeding day.
const DAYS = 60;
const HOUR = 3_600_000;
const orderId = (n: number) => `5f00000000000000f2${n.toString(16).padStart(6, '0')}`;
const parcelId = (n: number) => `5f00000000000000f1${n.toString(16).padStart(6, '0')}`;

const NOTE: Record<string, string> = Object.fromEntries(
  Object.values(delstatus).map((s) => [s.status, s.text]),
);
const RECEIVERS: [string, string][] = [
  ['Chea Sophea', '092345678'],
  ['Heng Vuthy', '077123456'],
  ['Ly Rithy', '086554433'],
  ['Pich Sreymom', '069776655'],
  ['Meas Bopha', '070221100'],
  ['Ros Kanika', '011445566'],
];
const FARES = [1, 1.5, 1.75, 2];

const entry = (status: string, at: number, who: SeedPerson) => ({
  status,
  date_time: at,
  note: NOTE[status] ?? '',
  user_id: who._id,
  full_name: who.full_name,
});

/** The `k`-th parcel of the day: mostly delivered, some to a taxi, now and then back to the sender. */
function finished(n: number, k: number, order: Doc, shop: SeedPerson, at: number): Doc {
  const status = n % 11 === 0 ? 'To sender' : n % 6 === 0 ? 'Delivered to taxi' : 'Delivered';
  const riel = n % 3 === 0;
  const price = riel ? 20000 + ((n * 7) % 20) * 5000 : 5 + ((n * 13) % 40) * 0.75;
  const place = PHNOM_PENH_PLACES[n % PHNOM_PENH_PLACES.length];
  const [name, phone] = RECEIVERS[n % RECEIVERS.length];
  const booked = Number(order.create_date);
  const ex = order.delivery_type === 'Ex';
  return {
    parent_id: order._id,
    photo: goodsPhotoName(shop._id, (k % 4) + 1),
    sender_id: shop._id,
    sender_phone: shop.user_name,
    sender_name: shop.full_name,
    sender_photo: '',
    receiver_phone: phone,
    receiver_name: name,
    location: {
      description: `${place.main_text}, ${place.secondary_text}`,
      main_text: place.main_text,
      secondary_text: place.secondary_text,
      place_id: place.place_id,
      lat_lon: { lat: place.lat, lng: place.lng, street: place.main_text },
    },
    main_location: String(place.secondary_text).split(',')[0],
    delivery_type: status === 'Delivered to taxi' ? 'Taxi' : order.delivery_type,
    status_text: status,
    note: NOTE[status] ?? '',
    update_date: at,
    driver_id: TESTER._id,
    driver_name: TESTER.full_name,
    driver_phone: TESTER.user_name,
    status: [
      entry('Request', booked, shop),
      entry('Confirmed', booked + HOUR, TESTER),
      entry('Collected', booked + 2 * HOUR, TESTER),
      entry('Out for delivery', at - HOUR, TESTER),
    ],
    collected_price: price,
    currency: riel ? 'KHR' : 'USD',
    equivalent: equivalentOf(price, riel ? 'KHR' : 'USD'),
    fee: { deliveryfee: ex ? 2.5 : 1.5, distance: 2 + (n % 9) },
    fee_to_taxi: status === 'Delivered to taxi' ? FARES[n % FARES.length] : 0,
    locked: 0,
    flag: 0,
    isPaid: 0,
    create_date: booked,
    comments: 0,
  };
}

export async function seedHistory(db: Db, now = Date.now()): Promise<void> {
  if (await db.get('SELECT 1 FROM settlements WHERE driver_id = ? LIMIT 1', [TESTER._id])) return;
  const today = dayStart(now);
  let n = 0;
  await db.tx(async () => {
    for (let back = DAYS; back >= 0; back--) {
      const day = today - back * DAY_MS;
      const shop = SHOPS[back % SHOPS.length];
      const id = orderId(back);
      const order: Doc = {
        _id: id,
        sender_id: shop._id,
        sender_name: shop.full_name,
        sender_phone: shop.user_name,
        sender_address: shop.address_line,
        location: {
          lat_lon: { lat: shop.location.lat, lng: shop.location.lng },
          description: shop.location.description,
        },
        delivery_type: back % 4 === 0 ? 'Ex' : 'St',
        create_date: day - 5 * HOUR,
        update_date: day + 18 * HOUR,
        status_text: 'Delivered',
        note: NOTE.Delivered ?? '',
        user_pickup: TESTER._id,
        flag: 0,
        photo: [goodsPhotoName(shop._id, 1)],
        status: [entry('Request', day - 5 * HOUR, shop)],
      };
      const count = 3 + ((back * 7) % 5);
      let made = 0;
      for (let k = 0; k < count; k++) {
        // From nine in the morning, one every hour and a quarter; today only what is past.
        const at = day + 9 * HOUR + Math.round(k * 1.25 * HOUR);
        if (at > now - 10 * 60_000) break;
        await writeParcel(db, parcelId(++n), finished(n, k, order, shop, at));
        made++;
      }
      if (!made) continue;
      const { _id, ...doc } = order;
      await writeOrder(db, id, { ...doc, total_parcel: made });
      // Settled at the warehouse on the evening of every seventh day, the last one a few days ago.
      if (back % 7 === 3) await settleDriver(db, TESTER._id, day + 18 * HOUR);
    }
  });
}
