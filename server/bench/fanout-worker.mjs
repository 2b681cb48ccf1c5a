// One receiving thread of the scale bench's notice fan-out: a share of the 10,000 sockets, so that
// decoding what arrives is not one thread's work and the figure is the backend's.
import { parentPort, workerData } from 'node:worker_threads';

import { io } from 'socket.io-client';

const { origin, tokens } = workerData;
const clock = () => performance.timeOrigin + performance.now();
const sockets = [];

function open(token) {
  return new Promise((resolve, reject) => {
    const s = io(`${origin}/private`, {
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
      forceNew: true,
    });
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

parentPort.on('message', (cmd) => {
  if (cmd.type === 'arm') {
    // Every socket of this share has the round's notice: when the last one got it.
    let left = sockets.length;
    for (const s of sockets) {
      const got = (notice) => {
        if (notice?.message !== cmd.message) return;
        s.off('new_private_message_update', got);
        if (--left === 0) parentPort.postMessage({ type: 'done', at: clock() });
      };
      s.on('new_private_message_update', got);
    }
    parentPort.postMessage({ type: 'armed' });
  } else if (cmd.type === 'close') {
    for (const s of sockets) s.close();
    parentPort.close();
  }
});

for (let i = 0; i < tokens.length; i += 100) {
  sockets.push(...(await Promise.all(tokens.slice(i, i + 100).map(open))));
}
parentPort.postMessage({ type: 'ready' });
