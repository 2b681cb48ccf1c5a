import cluster, { type Worker } from 'node:cluster';

// A sign-out on one worker reaches the others through the primary before it is answered: each keeps
// tokens in memory and would otherwise notice the deleted row only at its next look at the database.
const REVOKE = 'vandrell:revoke';
const REVOKE_HERE = 'vandrell:revoke-here';
const REVOKED_HERE = 'vandrell:revoked-here';
const REVOKED = 'vandrell:revoked';
// A worker that does not answer in time (busy, dying) still drops its copy at its next look at the
// database (every 100 ms at most); the sign-out is answered meanwhile.
const WAIT_MS = 1000;

interface Message {
  type?: string;
  hash?: string;
  ask?: number;
}

let asked = 0;
const waiting = new Map<number, () => void>();

/** In a worker: tells the other workers, and resolves once they have forgotten the token. */
export function announceRevocation(tokenHash: string): Promise<void> {
  if (!cluster.isWorker || !process.send) return Promise.resolve();
  const ask = ++asked;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      waiting.delete(ask);
      resolve();
    };
    const timer = setTimeout(done, WAIT_MS);
    waiting.set(ask, done);
    process.send!({ type: REVOKE, hash: tokenHash, ask });
  });
}

/** In a worker: forgets what other workers revoked (`onRevoked`), and hears the answers to its own. */
export function listenForRevocations(onRevoked: (tokenHash: string) => void): void {
  if (!cluster.isWorker) return;
  process.on('message', (m: Message) => {
    if (m?.type === REVOKED && typeof m.ask === 'number') waiting.get(m.ask)?.();
    if (m?.type === REVOKE_HERE && typeof m.hash === 'string') {
      try {
        onRevoked(m.hash);
      } finally {
        process.send?.({ type: REVOKED_HERE, ask: m.ask });
      }
    }
  });
}

/** In the primary: hands each revocation to the other workers and answers once they all have it. */
export function relayRevocations(): void {
  let relayed = 0;
  const pending = new Map<number, { from: Worker; ask: number; left: Set<Worker>; timer: NodeJS.Timeout }>();
  const finish = (id: number) => {
    const p = pending.get(id);
    if (!p) return;
    clearTimeout(p.timer);
    pending.delete(id);
    if (p.from.isConnected()) p.from.send({ type: REVOKED, ask: p.ask });
  };
  cluster.on('message', (worker: Worker, m: Message) => {
    if (m?.type === REVOKE && typeof m.hash === 'string') {
      const id = ++relayed;
      const others = Object.values(cluster.workers ?? {}).filter(
        (w): w is Worker => !!w && w !== worker && w.isConnected(),
      );
      pending.set(id, {
        from: worker,
        ask: Number(m.ask),
        left: new Set(others),
        timer: setTimeout(() => finish(id), WAIT_MS),
      });
      for (const w of others) w.send({ type: REVOKE_HERE, hash: m.hash, ask: id });
      if (!others.length) finish(id);
    } else if (m?.type === REVOKED_HERE && typeof m.ask === 'number') {
      const p = pending.get(m.ask);
      p?.left.delete(worker);
      if (p && !p.left.size) finish(m.ask);
    }
  });
  // A worker gone answers no more.
  cluster.on('exit', (worker) => {
    for (const [id, p] of pending) {
      p.left.delete(worker);
      if (!p.left.size) finish(id);
    }
  });
}
