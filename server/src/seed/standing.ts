import { ratingTitle } from '../../../src/vocabulary/account';
import { RATED_STATUSES } from '../accounts/ratings';
import type { Db } from '../db/types';
import { SHOPS, TESTER } from './people';
import { PHNOM_PENH_PLACES } from './places';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

// Fixed ids keep a second seed from adding the same rows again.
const eventId = (n: number) => `5f0000000000000000f0${n.toString(16).padStart(4, '0')}`;
const ratingId = (n: number) => `5f0000000000000000f1${n.toString(16).padStart(4, '0')}`;

// Collecting earns 3 points and delivering 1, as the app tells drivers.
const COLLECTED = 3;
const DELIVERED = 1;

const REVIEWS: [number, string | undefined][] = [
  [5, 'Fast and careful with the glassware, thank you!'],
  [4, undefined],
  [4, 'Called the customer before arriving. Good service.'],
];

/** Six weeks of the demo driver's past work as points, and shops' ratings of the parcels delivered. */
export function seedStanding(db: Db, now = Date.now()): void {
  const add = (n: number, status: string, destination: string, points: number, at: number) =>
    db.run(
      'INSERT OR IGNORE INTO point_events (id, user_id, status, destination, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [eventId(n), TESTER._id, status, destination, points, at],
    );
  let n = 0;
  for (let day = 42; day >= 1; day--) {
    const start = now - day * DAY + 8 * HOUR;
    // Busier days and quieter ones, the same on every seed.
    const collects = 1 + (day % 3);
    const deliveries = 3 + (day % 4);
    for (let i = 0; i < collects; i++) {
      const shop = SHOPS[(day + i) % SHOPS.length];
      add(++n, 'Collected', shop.address_line, COLLECTED, start + i * HOUR);
    }
    for (let i = 0; i < deliveries; i++) {
      const place = PHNOM_PENH_PLACES[(day * 7 + i) % PHNOM_PENH_PLACES.length];
      add(++n, 'Delivered', `${place.main_text}, ${place.secondary_text}`, DELIVERED, start + (3 + i) * HOUR);
    }
  }

  const delivered = db.all<{ id: string; sender_id: string; update_date: number }>(
    `SELECT id, sender_id, update_date FROM parcels WHERE driver_id = ? AND status_text IN (${RATED_STATUSES.map(() => '?').join(', ')}) ORDER BY id`,
    [TESTER._id, ...RATED_STATUSES],
  );
  delivered.forEach((parcel, i) => {
    const [stars, comment] = REVIEWS[i % REVIEWS.length];
    const title = ratingTitle(stars);
    db.run(
      'INSERT OR IGNORE INTO ratings (id, parcel_id, driver_id, shop_id, rating, create_date, doc) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        ratingId(i + 1),
        parcel.id,
        TESTER._id,
        parcel.sender_id,
        stars,
        parcel.update_date + (i + 1) * HOUR,
        JSON.stringify(comment ? { title, comment } : { title }),
      ],
    );
  });
}
