import cluster, { type Worker } from 'node:cluster';
import type { Server as HttpServer } from 'node:http';
import net from 'node:net';

// The primary accepts the connections and hands each to the worker holding the fewest. Taken from a
// shared socket by the workers themselves, a burst of connections went mostly to whichever worker
// woke first (one of 4 held 55 % of 200 keep-alive clients while the others idled), and Node's own
// hand-out does the same (a worker that answers quickly drains the backlog) and leaves a connection
// on its way to a worker that dies unanswered for good.
const CONNECTION = 'vandrell:connection';
const TOOK = 'vandrell:took';
const READY = 'vandrell:ready';
const CLOSED = 'vandrell:closed';

interface Message {
  type?: string;
  id?: number;
}

interface Handed {
  socket: net.Socket;
  worker: Worker;
  /** Written to the worker's channel (else still queued in this process). */
  sent: boolean;
}

export interface Distributor {
  /** Resolves with the port once listening. */
  listening: Promise<number>;
  close(): void;
}

/**
 * In the primary: listens on the address and hands every connection to the ready worker with the
 * fewest open ones. Connections that come while no worker is ready wait for one. This process keeps
 * its copy of a connection until the worker says it has it: Node's own hand-over keeps the copy of
 * the one on its way to a worker that dies open for good, so that its client waits forever. Here a
 * worker that dies has those that never left given to another, and those on their way closed (the
 * client sees the connection drop and connects again).
 */
export function distributeConnections(
  address: { host: string; port: number },
  onReady: (worker: Worker) => void,
): Distributor {
  const open = new Map<Worker, number>();
  const handed = new Map<number, Handed>();
  const waiting = new Set<net.Socket>();
  let nextId = 0;

  const leastBusy = (): Worker | undefined => {
    let best: Worker | undefined;
    for (const [worker, count] of open) {
      if (worker.isConnected() && (!best || count < open.get(best)!)) best = worker;
    }
    return best;
  };

  const hand = (socket: net.Socket) => {
    if (socket.destroyed) return;
    const worker = leastBusy();
    if (!worker) {
      waiting.add(socket);
      return;
    }
    const id = ++nextId;
    const entry: Handed = { socket, worker, sent: false };
    handed.set(id, entry);
    open.set(worker, open.get(worker)! + 1);
    worker.send({ type: CONNECTION, id }, socket, { keepOpen: true }, (err: Error | null) => {
      entry.sent = !err;
      if (err && handed.delete(id)) hand(socket);
    });
  };

  const server = net.createServer({ pauseOnConnect: true }, (socket) => {
    // A client gone before a worker took it; an error of one connection is not the server's.
    socket.on('error', () => undefined);
    socket.once('close', () => waiting.delete(socket));
    hand(socket);
  });

  cluster.on('message', (worker: Worker, m: Message) => {
    if (m?.type === TOOK && typeof m.id === 'number') {
      // The worker's copy serves it; this one would keep it open after the worker closes its own.
      handed.get(m.id)?.socket.destroy();
      handed.delete(m.id);
    } else if (m?.type === READY) {
      open.set(worker, 0);
      onReady(worker);
      const held = [...waiting];
      waiting.clear();
      held.forEach(hand);
    } else if (m?.type === CLOSED) {
      const count = open.get(worker);
      if (count) open.set(worker, count - 1);
    }
  });
  cluster.on('exit', (worker) => {
    open.delete(worker);
    for (const [id, entry] of handed) {
      if (entry.worker !== worker) continue;
      handed.delete(id);
      if (entry.sent) entry.socket.destroy();
      else hand(entry.socket);
    }
  });

  const listening = new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: address.host, port: address.port }, () => {
      server.off('error', reject);
      resolve((server.address() as net.AddressInfo).port);
    });
  });
  return {
    listening,
    close() {
      server.close();
      for (const socket of waiting) socket.destroy();
      waiting.clear();
    },
  };
}

/** In a worker: serves the connections the primary hands over, and says it is ready for them. */
export function takeHandedConnections(server: HttpServer): void {
  process.on('message', (m: Message, socket?: net.Socket) => {
    if (m?.type !== CONNECTION || !socket) return;
    process.send?.({ type: TOOK, id: m.id });
    socket.once('close', () => process.send?.({ type: CLOSED }));
    server.emit('connection', socket);
    socket.resume();
  });
  process.send?.({ type: READY });
}
