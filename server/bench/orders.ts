import { spawn } from 'node:child_process';
import http from 'node:http';
import readline from 'node:readline';

import { buildDropOff } from '../../src/vocabulary/statusChanges';
import { issueToken } from '../src/access/tokens';
import { insertUser } from '../src/accounts/users';
import { writeOrder, writeParcel } from '../src/orders/store';
import { startTestServer } from '../test/harness';

// Drop-off list and drop-off change under 200 drivers at once. The backend runs in a child
// process so that the load loop does not share its event loop.

const CLIENTS = 200;
const PARCELS_PER_DRIVER = 30; // what one driver's drop-off list holds
const DROP_OFFS_PER_CLIENT = 25;
const LISTS_PER_CLIENT = 40;
// The paced run: each driver waits this long on average between two requests.
const THINK_MS = 200;
const OUT = 'Out for delivery';

interface BenchDriver {
  id: string;
  token: string;
  phone: string;
  name: string;
}

export interface Figures {
  name: string;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
}

/** Child side: a seeded backend plus the bench drivers and their parcels; prints what the loop needs. */
async function serve(): Promise<void> {
  const server = await startTestServer();
  const { db } = server.ctx;
  const drivers: BenchDriver[] = db.tx(() =>
    // Two sets: one for the saturating runs, one for the single-client and paced runs.
    Array.from({ length: 2 * CLIENTS }, (_, i) => {
      const phone = `097${String(1_000_000 + i).slice(-7)}`;
      const name = `Bench Driver ${i}`;
      const user = insertUser(db, { user_name: phone, type: 'Driver', full_name: name, online: 1 });
      const orderId = `5f00000000000000be${i.toString(16).padStart(6, '0')}`;
      const now = Date.now();
      writeOrder(db, orderId, {
        sender_id: '5f0000000000000000a00001',
        sender_phone: '012555101',
        status_text: OUT,
        create_date: now,
        update_date: now,
        location: { lat_lon: { lat: 11.55, lng: 104.92 }, description: 'Bench' },
      });
      for (let k = 0; k < PARCELS_PER_DRIVER; k++) {
        writeParcel(db, `5f0000000000${i.toString(16).padStart(6, '0')}${k.toString(16).padStart(6, '0')}`, {
          parent_id: orderId,
          photo: `5f0000000000000000a00001/goods-${(k % 4) + 1}.jpg`,
          sender_id: '5f0000000000000000a00001',
          sender_phone: '012555101',
          sender_name: 'Sokha Fashion',
          receiver_phone: '092345678',
          receiver_name: 'Chea Sophea',
          location: { description: 'Street 63, Boeng Keng Kang I', lat_lon: { lat: 11.552, lng: 104.924 } },
          delivery_type: 'St',
          status_text: OUT,
          note: '',
          update_date: now - k,
          driver_id: user._id,
          driver_name: name,
          driver_phone: phone,
          status: [
            { status: 'Collected', date_time: now - 60_000, note: '', user_id: user._id, full_name: name },
          ],
          collected_price: 12.5,
          currency: 'USD',
          equivalent: 51250,
          fee: { deliveryfee: 1.5, distance: 2.1 },
          fee_to_taxi: 0,
          locked: 0,
          flag: 0,
          isPaid: 0,
          create_date: now,
        });
      }
      return { id: user._id, phone, name, token: issueToken(db, { userId: user._id, phone, scope: 'full' }) };
    }),
  );
  process.stdout.write(
    `${JSON.stringify({ origin: server.origin, apiKey: server.settings.apiKey, drivers })}\n`,
  );
  const stop = () => void server.close().then(() => process.exit(0));
  process.stdin.on('end', stop);
  process.on('SIGTERM', stop);
  process.stdin.resume();
}

function startChild(): Promise<{
  info: { origin: string; apiKey: string; drivers: BenchDriver[] };
  stop: () => void;
}> {
  const prof = process.env.ORDERS_BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.ORDERS_BENCH_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...process.execArgv, ...prof, __filename], {
    env: { ...process.env, ORDERS_BENCH_CHILD: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve({ info: JSON.parse(line), stop: () => child.stdin.end() }));
    child.once('exit', (code) => reject(new Error(`bench backend exited with ${code}`)));
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export async function run(opts: { print?: boolean } = {}): Promise<Figures[]> {
  const { info, stop } = await startChild();
  const url = new URL(info.origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

  const call = (
    method: string,
    path: string,
    token: string,
    body?: unknown,
  ): Promise<{ status: number; body: string }> => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          method,
          path: `/api/${encodeURI(path)}`,
          agent,
          headers: {
            'x-api-key': info.apiKey,
            authorization: `Bearer ${token}`,
            ...(payload
              ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
              : {}),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  };

  const listPath = (d: BenchDriver) => `outdelstatus?driver_id=${d.id}&status_text=${OUT}`;

  /** Each client runs its requests one after another, with an optional pause; all clients at once. */
  async function load(
    name: string,
    clients: BenchDriver[],
    perClient: (d: BenchDriver, i: number) => Promise<number>,
    count: number,
    thinkMs = 0,
  ): Promise<Figures> {
    const times: number[] = [];
    let errors = 0;
    const started = performance.now();
    await Promise.all(
      clients.map(async (d) => {
        for (let i = 0; i < count; i++) {
          if (thinkMs) await new Promise((r) => setTimeout(r, Math.random() * 2 * thinkMs));
          const t = performance.now();
          const status = await perClient(d, i);
          times.push(performance.now() - t);
          if (status !== 200) errors++;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    const round = (n: number) => Math.round(n * 100) / 100;
    return {
      name,
      requests: times.length,
      errors,
      rps: Math.round(times.length / seconds),
      p50: round(percentile(times, 50)),
      p99: round(percentile(times, 99)),
      max: round(times[times.length - 1]),
    };
  }

  try {
    // Warm-up, which also gives each client its parcels as the app has them.
    // All at once, so that every client's keep-alive connection is open before the timed runs.
    const parcels = new Map<string, any[]>();
    for (let round = 0; round < 3; round++) {
      await Promise.all(
        info.drivers.map(async (d) => {
          const res = await call('GET', listPath(d), d.token);
          parcels.set(d.id, JSON.parse(res.body).data);
        }),
      );
    }
    const list = (d: BenchDriver) => call('GET', listPath(d), d.token).then((r) => r.status);
    const dropOff = (d: BenchDriver, k: number) => {
      const session = { _id: d.id, full_name: d.name, user_name: d.phone };
      const change = buildDropOff(parcels.get(d.id)![k], 'Delivered', session, Date.now());
      return call('POST', change.endpoint, d.token, change.body).then((r) => r.status);
    };
    const busy = info.drivers.slice(0, CLIENTS);
    const paced = info.drivers.slice(CLIENTS);
    const single = paced[0];
    const figures = [
      await load('outdelstatus, 1 client', [single], list, 400),
      // One client in turn delivers the first five parcels of 20 of the paced drivers.
      await load('drop-off, 1 client', [single], (_, i) => dropOff(paced[i % 20], Math.floor(i / 20)), 100),
      await load('outdelstatus, 200 clients flat out', busy, list, LISTS_PER_CLIENT),
      await load('drop-off, 200 clients flat out', busy, dropOff, DROP_OFFS_PER_CLIENT),
      await load(
        `list + drop-off, 200 clients ~${THINK_MS} ms apart`,
        paced,
        // Alternates list and drop-off, as a driver does; the first five parcels went in the single-client run.
        (d, i) => (i % 2 ? dropOff(d, 5 + (i >> 1)) : list(d)),
        2 * (PARCELS_PER_DRIVER - 5),
        THINK_MS,
      ),
    ];
    if (opts.print !== false) {
      console.log(
        `orders bench: ${PARCELS_PER_DRIVER} parcels out for delivery per driver, keep-alive, backend in its own process (target p99 < 20 ms)`,
      );
      console.table(figures);
    }
    return figures;
  } finally {
    agent.destroy();
    stop();
  }
}

if (process.env.ORDERS_BENCH_CHILD === '1') {
  void serve();
} else if (require.main === module) {
  void run();
}
