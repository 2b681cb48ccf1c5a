// One client thread of the chat bench: a share of the members' sockets. A message carries its send
// time in its text, so every receiving socket knows how long it took to reach it.
import { parentPort, workerData } from 'node:worker_threads';

import { io } from 'socket.io-client';

const { origin, users } = workerData;
const clock = () => performance.timeOrigin + performance.now();
const sockets = new Map();
const deliveries = []; // [scenario, message id, ms]
const acks = []; // [scenario, ms, status]

function open(user) {
  return new Promise((resolve, reject) => {
    const s = io(`${origin}/private`, {
      transports: ['websocket'],
      auth: { token: user.token },
      reconnection: false,
      forceNew: true,
    });
    s.on('send_chat', (m) => {
      const at = clock();
      const match = /^(\w+) t=([\d.]+)$/.exec(m.text ?? '');
      if (match) deliveries.push([match[1], m._id, at - Number(match[2])]);
    });
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

parentPort.on('message', async (cmd) => {
  if (cmd.type === 'send') {
    const s = sockets.get(cmd.user);
    const start = clock();
    const message = { ...cmd.message, text: `${cmd.scenario} t=${start}` };
    s.emit('chat', message, (answer) => acks.push([cmd.scenario, clock() - start, answer?.status]));
  } else if (cmd.type === 'collect') {
    parentPort.postMessage({ type: 'results', deliveries, acks });
    for (const s of sockets.values()) s.close();
    parentPort.close();
  }
});

for (let i = 0; i < users.length; i += 50) {
  const opened = await Promise.all(users.slice(i, i + 50).map(open));
  opened.forEach((s, k) => sockets.set(users[i + k].id, s));
}
parentPort.postMessage({ type: 'ready' });
