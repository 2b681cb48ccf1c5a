import { ratingTitle } from '../../../src/vocabulary/account';
import { RATED_STATUSES } from '../accounts/ratings';
import { parseDoc } from '../db/json';
import type { Db } from '../db/types';
import type { Doc } from '../orders/store';
import { COMPANY, TESTER } from './people';

const HOUR = 3_600_000;

// Fixed ids keep a second seed from adding the same rows again.
const eventId = (n: number) => `5f0000000000000000f0${n.toString(16).padStart(4, '0')}`;
const ratingId = (n: number) => `5f0000000000000000f1${n.toString(16).padStart(4, '0')}`;

// The seeded work earns what the company's rule says, as live work does.
const COLLECTED = COMPANY.point_rule.pickup;
const DELIVERED = COMPANY.point_rule.delivered;
const RATED = 30;

const REVIEWS: [number, string | undefined][] = [
  [5, 'Fast and careful with the glassware, thank you!'],
  [4, undefined],
  [5, undefined],
  [4, 'Called the customer before arriving. Good service.'],
  [3, 'Arrived later than promised, but the parcel was fine.'],
  [5, 'Always polite, our customers like him.'],
  [4, undefined],
  [2, 'The customer waited two hours without a call.'],
];

/** The demo driver's points for the seeded work it did, and shops' ratings of its latest deliveries. */
export async function seedStanding(db: Db): Promise<void> {
  const rows = await db.all<{
    id: string;
    parent_id: string;
    status_text: string;
    update_date: number;
    doc: string;
  }>('SELECT id, parent_id, status_text, update_date, doc FROM parcels WHERE driver_id = ? ORDER BY id', [
    TESTER._id,
  ]);
  const collected = new Map<string, number>();
  const events: [string, string, number, number][] = [];
  for (const row of rows) {
    const doc = parseDoc<Doc>(row.doc);
    const history = Array.isArray(doc.status)
      ? (doc.status as { status?: string; date_time?: number }[])
      : [];
    const at = history.find((e) => e.status === 'Collected')?.date_time;
    if (typeof at === 'number' && !collected.has(row.parent_id)) {
      collected.set(row.parent_id, at);
      events.push(['Collected', String(doc.sender_address ?? ''), COLLECTED, at]);
    }
    if (RATED_STATUSES.includes(row.status_text)) {
      const place = (doc.location as { description?: string } | undefined)?.description ?? '';
      events.push([row.status_text, place, DELIVERED, row.update_date]);
    }
  }
  for (const [i, [status, destination, points, at]] of events.sort((a, b) => a[3] - b[3]).entries())
    await db.run(
      'INSERT OR IGNORE INTO point_events (id, user_id, status, destination, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [eventId(i + 1), TESTER._id, status, destination, points, at],
    );

  const delivered = rows
    .filter((r) => RATED_STATUSES.includes(r.status_text))
    .sort((a, b) => b.update_date - a.update_date)
    .slice(0, RATED);
  for (const [i, parcel] of delivered.entries()) {
    const [stars, comment] = REVIEWS[i % REVIEWS.length];
    const title = ratingTitle(stars);
    await db.run(
      'INSERT OR IGNORE INTO ratings (id, parcel_id, driver_id, shop_id, rating, create_date, doc) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        ratingId(i + 1),
        parcel.id,
        TESTER._id,
        String(parseDoc<Doc>(parcel.doc).sender_id ?? ''),
        stars,
        Math.min(parcel.update_date + 2 * HOUR, Date.now()),
        JSON.stringify(comment ? { title, comment } : { title }),
      ],
    );
  }
}
