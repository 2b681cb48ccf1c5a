// One load thread of the orders bench: a share of the clients, each on its own keep-alive
// connection, so that the load side never becomes the bottleneck it is measuring.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { origin, apiKey, clients, mode, ratePerClient, thinkMs } = workerData;
const url = new URL(origin);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
const clock = () => performance.timeOrigin + performance.now();
const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

function call({ method, path, body, token: own }, token) {
  return new Promise((resolve, reject) => {
    const headers = { 'x-api-key': apiKey, authorization: `Bearer ${own ?? token}` };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
      // As the app sends every write: with a key of its own, answered once.
      headers['idempotency-key'] = randomUUID();
    }
    const req = http.request({ host: url.hostname, port: url.port, method, path, agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * closed: each request goes as soon as the last one returned (latency from sending).
 * think: a random pause of up to twice `thinkMs` before each request.
 * open: requests are due at a fixed rate per client whatever the answers do; a late answer delays
 * the next request, and latency counts from when a request was due, so queueing shows in it.
 */
async function runClient(client, start, times, kinds) {
  let errors = 0;
  const interval = mode === 'open' ? 1000 / ratePerClient : 0;
  const offset = Math.random() * interval;
  for (let i = 0; i < client.requests.length; i++) {
    let from;
    if (mode === 'open') {
      const due = start + offset + i * interval;
      await sleep(due - clock());
      // A timer may fire a little early: then the time counts from the sending.
      from = Math.min(due, clock());
    } else {
      if (mode === 'think') await sleep(Math.random() * 2 * thinkMs);
      from = clock();
    }
    const status = await call(client.requests[i], client.token);
    times.push(clock() - from);
    kinds.push(client.requests[i].kind ?? '');
    if (status !== 200) errors++;
  }
  return errors;
}

// Every client's connection is open before the timed run starts.
await Promise.all(clients.map((c) => call(c.warmUp, c.token)));
parentPort.postMessage({ ready: true });
parentPort.once('message', async ({ start }) => {
  await sleep(start - clock());
  const times = [];
  const kinds = [];
  const errors = (await Promise.all(clients.map((c) => runClient(c, start, times, kinds)))).reduce(
    (a, b) => a + b,
    0,
  );
  parentPort.postMessage({ times, kinds, errors, end: clock() });
  agent.destroy();
});
