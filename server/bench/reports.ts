import http from 'node:http';

import { issueToken } from '../src/access/tokens';
import { insertUser } from '../src/accounts/users';
import { writeOrder, writeParcel, type Doc } from '../src/orders/store';
import { DAY_MS, dayStart } from '../src/reports/days';
import { settleDriver } from '../src/reports/queries';
import { startTestServer } from '../test/harness';

// The report requests of one driver among 500 with 200,000 parcels between them (two months of
// work each, settled weekly), asked one at a time: the latency a driver opening the report sees.

const DRIVERS = 500;
const PARCELS = 200_000;
const DAYS = 60;
const REQUESTS = 400;
const TARGET_P99_MS = 50;
const HOUR = 3_600_000;
const SHOP = '5f0000000000000000a00001';

export interface ReportFigures {
  name: string;
  requests: number;
  errors: number;
  p50: number;
  p99: number;
  max: number;
}

const hex = (n: number, w: number) => n.toString(16).padStart(w, '0');

function parcelDoc(driver: { id: string; name: string }, orderId: string, i: number, at: number): Doc {
  // Most delivered, some to a taxi or back to the sender, and the last few still out.
  const status =
    i % 40 === 0
      ? 'Out for delivery'
      : i % 20 === 0
        ? 'To sender'
        : i % 9 === 0
          ? 'Delivered to taxi'
          : 'Delivered';
  const riel = i % 3 === 0;
  return {
    parent_id: orderId,
    photo: `${SHOP}/goods-${(i % 4) + 1}.jpg`,
    sender_id: SHOP,
    sender_phone: '012555101',
    sender_name: 'Sokha Fashion',
    receiver_phone: '092345678',
    receiver_name: 'Chea Sophea',
    location: { description: 'Street 63, Boeng Keng Kang I', lat_lon: { lat: 11.552, lng: 104.924 } },
    delivery_type: 'St',
    status_text: status,
    note: '',
    update_date: at,
    driver_id: driver.id,
    driver_name: driver.name,
    driver_phone: '',
    status: ['Request', 'Confirmed', 'Collected', 'Out for delivery'].map((s, k) => ({
      status: s,
      date_time: at - (4 - k) * HOUR,
      note: '',
      user_id: driver.id,
      full_name: driver.name,
    })),
    collected_price: riel ? 40000 + (i % 7) * 500 : 5 + (i % 17) * 0.75,
    currency: riel ? 'KHR' : 'USD',
    fee: { deliveryfee: 1.5, distance: 2.1 },
    fee_to_taxi: status === 'Delivered to taxi' ? 1.75 : 0,
    locked: 0,
    flag: 0,
    isPaid: 0,
    create_date: at - 5 * HOUR,
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export async function run(opts: { print?: boolean } = {}): Promise<ReportFigures[]> {
  const server = await startTestServer();
  const { db } = server.ctx;
  const now = Date.now();
  const today = dayStart(now);
  const perDriver = PARCELS / DRIVERS;
  const started = performance.now();
  const drivers = await db.tx(async () => {
    const made: { id: string; name: string; phone: string; token: string }[] = [];
    for (let d = 0; d < DRIVERS; d++) {
      const phone = `096${String(1_000_000 + d).slice(-7)}`;
      const name = `Report Driver ${d}`;
      const user = await insertUser(db, { user_name: phone, type: 'Driver', full_name: name, online: 1 });
      const driver = { id: user._id, name };
      for (let i = 0; i < perDriver; i++) {
        const day = DAYS - Math.floor((i * DAYS) / perDriver);
        const orderId = `5f000000000000bd${hex(d, 4)}${hex(day, 4)}`;
        if (i === 0 || day !== DAYS - Math.floor(((i - 1) * DAYS) / perDriver)) {
          await writeOrder(db, orderId, {
            sender_id: SHOP,
            status_text: 'Delivered',
            create_date: now,
            update_date: now,
          });
        }
        const at = Math.min(now - 60_000, today - day * DAY_MS + 9 * HOUR + (i % 7) * HOUR);
        await writeParcel(db, `5f00000000${hex(d, 6)}${hex(i, 8)}`, parcelDoc(driver, orderId, i, at));
      }
      // One driver in ten has never been settled: every delivery counts in the balance.
      if (d % 10 !== 0) {
        for (let back = DAYS; back > 3; back -= 7)
          await settleDriver(db, user._id, today - back * DAY_MS + 18 * HOUR);
      }
      made.push({
        ...driver,
        phone,
        token: await issueToken(db, { userId: user._id, phone, scope: 'full' }),
      });
    }
    return made;
  });
  const built = performance.now() - started;

  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(server.origin);
  const get = (path: string, token: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: `/api/${encodeURI(path)}`,
          agent,
          headers: { 'x-api-key': server.settings.apiKey, authorization: `Bearer ${token}` },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end();
    });

  type Driver = (typeof drivers)[number];
  const cases: [string, (d: Driver) => string, Driver[]?][] = [
    ['driverreport', (d) => `driverreport?driver_id=${d.id}`],
    ['accountbalancereport', (d) => `accountbalancereport?user_id=${d.id}`],
    [
      'accountbalancereport, never settled',
      (d) => `accountbalancereport?user_id=${d.id}`,
      drivers.filter((_, i) => i % 10 === 0),
    ],
    [
      'driverstatement 30 days',
      (d) => `driverstatement?user_id=${d.id}&start_date=${now - 30 * DAY_MS}&end_date=${now}`,
    ],
    [
      'settlementreportdriver',
      (d) => `settlementreportdriver?user_id=${d.id}&&phone_number=${d.phone}&&page_size=15&&page_num=1`,
    ],
  ];
  const figures: ReportFigures[] = [];
  try {
    for (const [name, path, among = drivers] of cases) {
      for (let i = 0; i < 20; i++) await get(path(among[i]), among[i].token);
      const times: number[] = [];
      let errors = 0;
      for (let i = 0; i < REQUESTS; i++) {
        const d = among[(i * 7919) % among.length];
        const t = performance.now();
        const status = await get(path(d), d.token);
        times.push(performance.now() - t);
        if (status !== 200) errors++;
      }
      times.sort((x, y) => x - y);
      const round2 = (v: number) => Math.round(v * 100) / 100;
      figures.push({
        name,
        requests: REQUESTS,
        errors,
        p50: round2(percentile(times, 50)),
        p99: round2(percentile(times, 99)),
        max: round2(times[times.length - 1]),
      });
    }
  } finally {
    agent.destroy();
    await server.close();
  }
  if (opts.print) {
    console.log(
      `\nReports: ${DRIVERS} drivers, ${PARCELS} parcels over ${DAYS} days (built in ${Math.round(built / 1000)} s), ${REQUESTS} requests each, one at a time (target p99 < ${TARGET_P99_MS} ms)`,
    );
    console.table(figures);
  }
  return figures;
}
