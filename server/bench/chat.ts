import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { issueToken } from '../src/access/tokens';
import { insertUser } from '../src/accounts/users';
import { insertChannel } from '../src/chat/store';
import { newId } from '../src/db/ids';
import { startTestServer } from '../test/harness';

// Time from `chat` sent to `send_chat` received, the message stored on the way. The backend runs
// on this thread, the members' sockets on a few others, so neither waits on the other's loop.

const CONVERSATIONS = 200;
const MEMBERS = 5;
const RATE_PER_S = 20;
const CHAT_SECONDS = 15;
const GROUP_MEMBERS = 200;
const GROUP_RATE_PER_S = 10;
const GROUP_SECONDS = 5;
const CLIENT_THREADS = 4;
const TARGET_P99_MS = 50;

export interface ChatFigures {
  name: string;
  messages: number;
  deliveries: number;
  p50: number;
  p99: number;
  max: number;
  /** the sender's acknowledgement (stored), p99 */
  ackP99: number;
  failed: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Member {
  id: string;
  token: string;
}

export async function run(opts: { print?: boolean } = {}): Promise<ChatFigures[]> {
  const server = await startTestServer({ seed: false });
  const { db } = server.ctx;
  const workers: Worker[] = [];
  try {
    const members: Member[] = await db.tx(async () => {
      const made: Member[] = [];
      for (let i = 0; i < CONVERSATIONS * MEMBERS; i++) {
        const phone = `096${String(1_000_000 + i).slice(-7)}`;
        const user = await insertUser(db, { user_name: phone, type: 'Driver', full_name: `Chat Bench ${i}` });
        made.push({ id: user._id, token: await issueToken(db, { userId: user._id, phone, scope: 'full' }) });
      }
      return made;
    });
    const now = Date.now();
    const conversations = await db.tx(async () => {
      const made: { id: string; ids: string[] }[] = [];
      for (let c = 0; c < CONVERSATIONS; c++) {
        const id = newId();
        const ids = members.slice(c * MEMBERS, (c + 1) * MEMBERS).map((m) => m.id);
        await insertChannel(
          db,
          { id, parent_id: '', created_by: ids[0], flag_channel: 0, is_display: 0, created_date: now },
          ids,
        );
        made.push({ id, ids });
      }
      return made;
    });
    const groupId = newId();
    const groupIds = members.slice(0, GROUP_MEMBERS).map((m) => m.id);
    await insertChannel(
      db,
      {
        id: groupId,
        parent_id: '',
        created_by: groupIds[0],
        flag_channel: 0,
        is_display: 0,
        created_date: now,
      },
      groupIds,
    );

    // Each member's sockets live on one thread; `owner` finds it.
    const owner = new Map<string, Worker>();
    const share = Math.ceil(members.length / CLIENT_THREADS);
    await Promise.all(
      Array.from({ length: CLIENT_THREADS }, (_, t) => {
        const users = members.slice(t * share, (t + 1) * share);
        const w = new Worker(path.join(__dirname, 'chat-worker.mjs'), {
          workerData: { origin: server.origin, users },
        });
        workers.push(w);
        users.forEach((u) => owner.set(u.id, w));
        return new Promise<void>((resolve, reject) => {
          w.once('message', () => resolve());
          w.once('error', reject);
        });
      }),
    );

    const send = (scenario: string, channelId: string, from: string) =>
      owner.get(from)!.postMessage({
        type: 'send',
        scenario,
        user: from,
        message: {
          _id: randomUUID(),
          createdAt: new Date().toISOString(),
          user: { _id: from },
          channel_id: channelId,
          created_by: from,
          sent: true,
          routeto: 'Chats',
          isRemove: 0,
          updated_date: Date.now(),
        },
      });

    const paced = async (count: number, perS: number, one: (i: number) => void) => {
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        const due = start + (i * 1000) / perS;
        const wait = due - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        one(i);
      }
      await new Promise((r) => setTimeout(r, 1000));
    };

    await paced(RATE_PER_S * CHAT_SECONDS, RATE_PER_S, () => {
      const c = conversations[Math.floor(Math.random() * conversations.length)];
      send('chat', c.id, c.ids[Math.floor(Math.random() * MEMBERS)]);
    });
    await paced(GROUP_RATE_PER_S * GROUP_SECONDS, GROUP_RATE_PER_S, () => {
      send('group', groupId, groupIds[Math.floor(Math.random() * GROUP_MEMBERS)]);
    });

    const results = await Promise.all(
      workers.map(
        (w) =>
          new Promise<{ deliveries: [string, string, number][]; acks: [string, number, string][] }>(
            (resolve) => {
              w.once('message', resolve);
              w.postMessage({ type: 'collect' });
            },
          ),
      ),
    );
    const deliveries = results.flatMap((r) => r.deliveries);
    const acks = results.flatMap((r) => r.acks);

    const figures = (name: string, scenario: string): ChatFigures => {
      const times = deliveries
        .filter(([s]) => s === scenario)
        .map(([, , ms]) => ms)
        .sort((a, b) => a - b);
      const own = acks.filter(([s]) => s === scenario);
      const ackTimes = own.map(([, ms]) => ms).sort((a, b) => a - b);
      return {
        name,
        messages: own.length,
        deliveries: times.length,
        p50: round2(percentile(times, 50)),
        p99: round2(percentile(times, 99)),
        max: round2(times[times.length - 1] ?? NaN),
        ackP99: round2(percentile(ackTimes, 99)),
        failed: own.filter(([, , status]) => status !== 'stored').length,
      };
    };
    const out = [
      figures(`${CONVERSATIONS} chats of ${MEMBERS}, ${RATE_PER_S} msg/s in all`, 'chat'),
      figures(`one group of ${GROUP_MEMBERS}, ${GROUP_RATE_PER_S} msg/s`, 'group'),
    ];
    if (opts.print !== false) {
      console.log(
        `Chat: chat sent -> send_chat received, stored on the way (target p99 < ${TARGET_P99_MS} ms):`,
      );
      for (const f of out) {
        const verdict = f.p99 < TARGET_P99_MS && f.failed === 0 ? 'ok' : 'OVER TARGET';
        console.log(
          `  ${f.name}: ${f.messages} messages, ${f.deliveries} deliveries, p50 ${f.p50} ms, p99 ${f.p99} ms, max ${f.max} ms; ack p99 ${f.ackP99} ms, ${f.failed} not stored [${verdict}]`,
        );
      }
    }
    return out;
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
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
