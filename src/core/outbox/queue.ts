import { OUTBOX_LIMITS, outboxTexts, refusalText, verdictOf, type NoticeContent } from '@/vocabulary';
import type { PendingWrite } from '../api/writes';

// Changes the driver made that the backend has not stored yet, kept on the phone and sent in the
// order made, one step at a time: the photos a change names, the change, then what follows it (points
// posts, the notice), which go once the change is stored and never hold up or undo it.

export type Step =
  | {
      kind: 'write';
      role: 'photo' | 'change' | 'points';
      write: PendingWrite;
      /** The photo's data is kept in the store apart (under the write's key), not in memory. */
      held?: boolean;
    }
  | { kind: 'notice'; content: NoticeContent; userlist: string; senderId: string };

export interface OutboxEntry {
  /** The change's own Idempotency-Key when it was made. */
  id: string;
  /** The driver who made it; no other driver's phone session sends it. */
  owner: string;
  /** Which action it is (endpoint and targets): the same action is not queued twice. */
  action: string;
  madeAt: number;
  /** Place in the queue (the order made). */
  seq: number;
  /** What the driver did, for the list of waiting changes. */
  label: string;
  parcelIds: string[];
  /** What is left to send, in order. */
  steps: Step[];
  /** The backend has stored the change itself; only what follows it is left. */
  stored: boolean;
  state: 'waiting' | 'refused';
  /** The backend's words, for a refused one. */
  error?: string;
  bytes: number;
}

export type NewEntry = Omit<OutboxEntry, 'seq' | 'stored' | 'state' | 'bytes' | 'error'>;

/**
 * Keeps the entries across restarts, one record each, and their photos apart: a change does not
 * rewrite every photo, and the photos waiting are not held in memory.
 */
export interface OutboxStore {
  load(owner: string): Promise<OutboxEntry[]>;
  put(entry: OutboxEntry): Promise<void>;
  remove(id: string): Promise<void>;
  clear(owner: string): Promise<void>;
  putPhoto(key: string, base64: string): Promise<void>;
  getPhoto(key: string): Promise<string | undefined>;
  removePhotos(keys: string[]): Promise<void>;
}

type PhotoBody = { base64?: string; filename?: string };

const heldKeys = (entry: OutboxEntry) =>
  entry.steps.flatMap((s) => (s.kind === 'write' && s.held ? [s.write.key] : []));

/** Raised by `add`: the phone takes no more changes for now. */
export class OutboxFullError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxFullError';
  }
}

/** How a change ended its first run: stored, refused (with the error), or still waiting. */
export type Settled = { kind: 'stored' } | { kind: 'refused'; error: unknown } | { kind: 'waiting' };

export interface QueueOptions {
  store: OutboxStore;
  /** Sends one step; raises the failure (an axios-like error with `response` when answered). */
  send(step: Step, entry: OutboxEntry): Promise<void>;
  /** A new key for a write sent again after a refusal (the old key only replays the refusal). */
  newKey(): string;
  limits?: { entries: number; bytes: number };
  onChange?: (entries: OutboxEntry[]) => void;
  /** Once per entry, when the backend has stored its change. */
  onStored?: (entry: OutboxEntry) => void;
  log?: (message: string) => void;
}

export interface ChangeQueue {
  /** Reads what `owner` left unsent before; entries of anybody else are not touched. */
  restore(owner: string): Promise<void>;
  /** Takes the storage's word again (another page of the app may have sent or added changes). */
  reload(): Promise<void>;
  owner(): string | null;
  /** Queues a change (an equal one already waiting is kept instead); raises `OutboxFullError`. */
  add(entry: NewEntry): Promise<OutboxEntry>;
  /** Sends what waits, in order, until all went or a step got no answer. True when nothing waits. */
  flush(): Promise<boolean>;
  /** How the entry's own change went in the runs so far or the next one. */
  settled(id: string): Promise<Settled>;
  retry(id: string): Promise<void>;
  discard(id: string): Promise<void>;
  /** Forgets every entry of the owner (sign-out). */
  clear(): Promise<void>;
  entries(): OutboxEntry[];
}

const sizeOf = (entry: Omit<OutboxEntry, 'bytes'>) => JSON.stringify(entry).length;

export function createChangeQueue(opts: QueueOptions): ChangeQueue {
  const limits = opts.limits ?? OUTBOX_LIMITS;
  let owner: string | null = null;
  let list: OutboxEntry[] = [];
  let running: Promise<boolean> | null = null;
  let nextSeq = 0;
  // Who waits for which entry's first verdict.
  const waiters = new Map<string, ((s: Settled) => void)[]>();

  const changed = () => opts.onChange?.([...list]);
  const tell = (id: string, s: Settled) => {
    for (const resolve of waiters.get(id) ?? []) resolve(s);
    waiters.delete(id);
  };
  // `bytes` stays what the entry took when made (its photos included), the bound it counts against.
  const persist = (entry: OutboxEntry) => opts.store.put(entry);
  const drop = async (entry: OutboxEntry) => {
    list = list.filter((e) => e !== entry);
    await opts.store.remove(entry.id);
    await opts.store.removePhotos(heldKeys(entry)).catch(() => undefined);
  };

  /** The step as it goes out: a held photo with its data read back from the store. */
  const outgoing = async (step: Step): Promise<Step> => {
    if (step.kind !== 'write' || !step.held) return step;
    const base64 = await opts.store.getPhoto(step.write.key);
    // Lost from the phone's storage: the backend would store an empty picture.
    if (!base64) throw Object.assign(new Error('photo missing'), { response: { status: 410, data: {} } });
    return { ...step, write: { ...step.write, body: { ...(step.write.body as PhotoBody), base64 } } };
  };

  /** Sends the entry's steps; 'blocked' when one got no answer. */
  const runEntry = async (entry: OutboxEntry): Promise<'done' | 'blocked'> => {
    while (entry.steps.length) {
      const step = entry.steps[0];
      try {
        await opts.send(await outgoing(step), entry);
      } catch (error) {
        if (verdictOf(error) === 'unanswered') return 'blocked';
        if (step.kind === 'write' && step.role === 'points') {
          // Points follow a stored change and never undo it.
          opts.log?.(`points post refused: ${String(error)}`);
        } else if (!entry.stored) {
          entry.state = 'refused';
          entry.error = refusalText(error);
          await persist(entry);
          changed();
          tell(entry.id, { kind: 'refused', error });
          return 'done';
        } else opts.log?.(`follow-up failed: ${String(error)}`);
      }
      entry.steps.shift();
      if (step.kind === 'write' && step.held)
        await opts.store.removePhotos([step.write.key]).catch(() => undefined);
      if (step.kind === 'write' && step.role === 'change') {
        entry.stored = true;
        opts.onStored?.(entry);
        tell(entry.id, { kind: 'stored' });
      }
      if (entry.steps.length) await persist(entry);
      changed();
    }
    await drop(entry);
    changed();
    return 'done';
  };

  const sendAll = async (): Promise<boolean> => {
    for (;;) {
      const entry = list.find((e) => e.state === 'waiting');
      if (!entry) return true;
      if ((await runEntry(entry)) === 'blocked') {
        for (const e of list) if (e.state === 'waiting' && !e.stored) tell(e.id, { kind: 'waiting' });
        return false;
      }
    }
  };

  const queue: ChangeQueue = {
    async restore(who) {
      owner = who;
      list = (await opts.store.load(who)).sort((a, b) => a.seq - b.seq);
      nextSeq = Math.max(nextSeq, ...list.map((e) => e.seq + 1));
      changed();
    },
    async reload() {
      if (!owner || running) return;
      const kept = new Map(list.map((e) => [e.id, e]));
      list = (await opts.store.load(owner))
        .sort((a, b) => a.seq - b.seq)
        .map((e) => Object.assign(kept.get(e.id) ?? e, e));
      nextSeq = Math.max(nextSeq, ...list.map((e) => e.seq + 1));
      changed();
    },
    owner: () => owner,
    async add(fresh) {
      if (!owner || fresh.owner !== owner) throw new Error('outbox not opened for this driver');
      const same = list.find((e) => e.state === 'waiting' && e.action === fresh.action && !e.stored);
      if (same) return same;
      const entry: OutboxEntry = {
        ...fresh,
        seq: Math.max(nextSeq, Date.now()),
        stored: false,
        state: 'waiting',
        bytes: 0,
      };
      nextSeq = entry.seq + 1;
      entry.bytes = sizeOf(entry);
      const used = list.reduce((n, e) => n + e.bytes, 0);
      if (list.length >= limits.entries || used + entry.bytes > limits.bytes)
        throw new OutboxFullError(outboxTexts.full);
      // Photos go to the store apart; the entry keeps their names only.
      const held: string[] = [];
      try {
        entry.steps = await Promise.all(
          entry.steps.map(async (step): Promise<Step> => {
            const body = step.kind === 'write' ? (step.write.body as PhotoBody) : undefined;
            if (step.kind !== 'write' || step.role !== 'photo' || !body?.base64) return step;
            await opts.store.putPhoto(step.write.key, body.base64);
            held.push(step.write.key);
            return { ...step, held: true, write: { ...step.write, body: { ...body, base64: '' } } };
          }),
        );
        await opts.store.put(entry);
      } catch {
        await opts.store.removePhotos(held).catch(() => undefined);
        throw new OutboxFullError(outboxTexts.storageFailed);
      }
      // A reload meanwhile may have read it from the storage already.
      if (!list.some((e) => e.id === entry.id)) list.push(entry);
      changed();
      return entry;
    },
    flush() {
      if (!running) {
        running = sendAll().finally(() => {
          running = null;
        });
      }
      return running;
    },
    settled(id) {
      const entry = list.find((e) => e.id === id);
      if (!entry || entry.stored) return Promise.resolve({ kind: 'stored' });
      return new Promise((resolve) => waiters.set(id, [...(waiters.get(id) ?? []), resolve]));
    },
    async retry(id) {
      const entry = list.find((e) => e.id === id);
      if (!entry || entry.state !== 'refused') return;
      const step = entry.steps[0];
      if (step?.kind === 'write') entry.steps[0] = { ...step, write: { ...step.write, key: opts.newKey() } };
      entry.state = 'waiting';
      delete entry.error;
      await persist(entry);
      changed();
      await running;
      await queue.flush();
    },
    async discard(id) {
      const entry = list.find((e) => e.id === id);
      if (!entry) return;
      // One on its way now may be stored already; the run that sends it decides.
      if (running && entry.state === 'waiting') await running.catch(() => undefined);
      if (!list.includes(entry)) return;
      await drop(entry);
      tell(id, { kind: 'waiting' });
      changed();
    },
    async clear() {
      await opts.store.removePhotos(list.flatMap(heldKeys)).catch(() => undefined);
      if (owner) await opts.store.clear(owner);
      for (const e of list) tell(e.id, { kind: 'waiting' });
      list = [];
      owner = null;
      changed();
    },
    entries: () => [...list],
  };
  return queue;
}
