import { io, type Socket } from 'socket.io-client';

import { insertUser } from '../src/accounts/users';
import { issueToken } from '../src/access/tokens';
import { newId } from '../src/db/ids';
import { writeOrder } from '../src/orders/store';
import { startTestServer } from '../test/harness';

export interface FanoutResult {
  receivers: number;
  /** ms from the sender's emit until the last receiver got its notice, one per round */
  rounds: number[];
  median: number;
  worst: number;
  /** ms for emitToUsers alone (no storage), median over the rounds */
  emitOnlyMedian: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Time for one status notice to reach 1,000 connected sockets: stored, counted, relayed. */
export async function run(
  opts: { receivers?: number; rounds?: number; print?: boolean } = {},
): Promise<FanoutResult> {
  const receivers = opts.receivers ?? 1000;
  const roundCount = opts.rounds ?? 7;
  const server = await startTestServer();
  const { db } = server.ctx;
  const sockets: Socket[] = [];
  try {
    const users = await db.tx(async () => {
      const made: { id: string; token: string }[] = [];
      for (let i = 0; i < receivers + 1; i++) {
        const phone = `09${String(10_000_000 + i).slice(-8)}`;
        const user = await insertUser(db, { user_name: phone, type: 'Driver', full_name: `Bench ${i}` });
        made.push({ id: user._id, token: await issueToken(db, { userId: user._id, phone, scope: 'full' }) });
      }
      return made;
    });
    const [sender, ...targets] = users;
    // A driver who has taken a booking of each receiver: notices go only to people with an order in common.
    const now = Date.now();
    await db.tx(async () => {
      for (const t of targets) {
        await writeOrder(db, newId(), {
          sender_id: t.id,
          user_pickup: sender.id,
          status_text: 'Confirmed',
          flag: 1,
          create_date: now,
          update_date: now,
        });
      }
    });
    const open = (token: string) =>
      new Promise<Socket>((resolve, reject) => {
        const s = io(`${server.origin}/private`, {
          transports: ['websocket'],
          auth: { token },
          reconnection: false,
          forceNew: true,
        });
        sockets.push(s);
        s.once('connect', () => resolve(s));
        s.once('connect_error', reject);
      });
    const senderSocket = await open(sender.token);
    const targetSockets: Socket[] = [];
    for (let i = 0; i < targets.length; i += 100) {
      targetSockets.push(...(await Promise.all(targets.slice(i, i + 100).map((t) => open(t.token)))));
    }

    const waitAll = (event: string) => {
      let left = targetSockets.length;
      return new Promise<number>((resolve) => {
        for (const s of targetSockets) {
          s.once(event, () => {
            left -= 1;
            if (left === 0) resolve(performance.now());
          });
        }
      });
    };

    const receiverIds = targets.map((t) => t.id);
    const rounds: number[] = [];
    // One warm-up round, not counted.
    for (let r = 0; r <= roundCount; r++) {
      const done = waitAll('new_private_message_update');
      const start = performance.now();
      senderSocket.emit('private_message_update', {
        body: { id: sender.id },
        title: 'ទំនិញកំពុងដឹកជញ្ជូន',
        message: `bench round ${r}`,
        receiver_id: receiverIds,
        sender_id: sender.id,
        routeto: 'Tracking',
        created_date: Date.now(),
      });
      const end = await done;
      if (r > 0) rounds.push(end - start);
    }

    const emitOnly: number[] = [];
    for (let r = 0; r < roundCount; r++) {
      const done = waitAll('bench_ping');
      const start = performance.now();
      server.ctx.realtime.emitToUsers(receiverIds, 'bench_ping', { r });
      emitOnly.push((await done) - start);
    }

    const result: FanoutResult = {
      receivers,
      rounds: rounds.map((x) => Math.round(x * 10) / 10),
      median: Math.round(median(rounds) * 10) / 10,
      worst: Math.round(Math.max(...rounds) * 10) / 10,
      emitOnlyMedian: Math.round(median(emitOnly) * 10) / 10,
    };
    if (opts.print !== false) {
      console.log(
        `Notice fan-out to ${receivers} connected sockets (stored, counted, relayed; target < 100 ms):`,
      );
      console.log(
        `  median ${result.median} ms, worst ${result.worst} ms over ${roundCount} rounds [${result.rounds.join(', ')}]`,
      );
      console.log(`  relay alone (emitToUsers): median ${result.emitOnlyMedian} ms`);
    }
    return result;
  } finally {
    sockets.forEach((s) => s.close());
    await server.close();
  }
}

if (require.main === module) {
  run().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
