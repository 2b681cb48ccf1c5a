import NetInfo from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { backoffMs, buildStatusNotice, verdictOf } from '@/vocabulary';
import { http, requestOptions, apiUrl, sendWrite } from '../api/client';
import { endpoints } from '../api/endpoints';
import { newWriteKey } from '../api/writes';
import { queryClient } from '../query';
import { socket } from '../realtime';
import { load as loadSession, onChanged } from '../session';
import { createChangeQueue, type NewEntry, type OutboxEntry, type Settled, type Step } from './queue';
import { deviceStore } from './store';

export { OutboxFullError, type OutboxEntry, type Settled, type Step } from './queue';

// The app's one outbox of changes: opened for the signed-in driver, sent whenever the backend may
// answer again (the network comes back, the app comes to the front, a timer that waits longer each
// time nothing answered).

const STATUS_NOTICE_EVENT = 'private_message_update';

/** A refusal the queue can read, for a success status that is not a stored change. */
function notStored(status: number, data: unknown): Error {
  return Object.assign(new Error(`answered ${status}`), { response: { status, data } });
}

async function sendStep(step: Step): Promise<void> {
  if (step.kind === 'write') {
    const reply = await sendWrite(step.write);
    if (step.role === 'change' && reply.status !== 200) throw notStored(reply.status, reply.data);
    return;
  }
  // The recipients are looked up when the notice goes; no answer keeps it waiting, a failed look-up
  // sends it to nobody.
  let receivers: string[] | undefined;
  try {
    const reply = await http.get<{ receiver_id?: string[] }>(
      `${apiUrl}/${endpoints.callReceiver(step.userlist)}`,
      requestOptions(),
    );
    receivers = reply.data?.receiver_id;
  } catch (error) {
    if (verdictOf(error) === 'unanswered') throw error;
    receivers = [];
  }
  const notice = buildStatusNotice(step.content, step.senderId, receivers, Date.now());
  socket.emit(STATUS_NOTICE_EVENT, notice);
}

let snapshot: OutboxEntry[] = [];
const listeners = new Set<() => void>();

export const changeOutbox = createChangeQueue({
  store: deviceStore(),
  send: sendStep,
  newKey: newWriteKey,
  onChange: (entries) => {
    snapshot = entries;
    listeners.forEach((l) => l());
  },
  // Lists and details show what the backend holds now.
  onStored: () => void queryClient.invalidateQueries(),
  log: (m) => console.warn(m),
});

type Locks = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

/**
 * In a browser the app may be open in two tabs over one storage: one of them sends at a time, each
 * from what the storage holds then, so a change and its notice go once.
 */
function oneSenderAtATime(work: () => Promise<boolean>): Promise<boolean> {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return locks ? locks.request('vandrell-outbox', work) : work();
}

let failures = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Sends what waits now; when something got no answer, tries again later, each time later. */
export async function sendWaiting(): Promise<boolean> {
  if (timer) clearTimeout(timer);
  timer = null;
  if (!changeOutbox.owner()) return true;
  const done = await oneSenderAtATime(async () => {
    await changeOutbox.reload();
    return changeOutbox.flush();
  });
  if (done) failures = 0;
  else if (changeOutbox.owner()) {
    failures += 1;
    timer = setTimeout(() => void sendWaiting(), backoffMs(failures));
  }
  return done;
}

/** A fresh start of sending (the network is back): no waiting for the timer. */
function tryNow(): void {
  failures = 0;
  void sendWaiting();
}

let opening: Promise<void> | null = null;
let openedFor: string | null = null;

/** Opens the outbox of `driverId` (what that driver left unsent) and sends it. */
export function openOutbox(driverId: string): Promise<void> {
  if (openedFor === driverId && opening) return opening;
  openedFor = driverId;
  opening = changeOutbox.restore(driverId).then(() => void sendWaiting());
  return opening;
}

let watching = false;
function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    if (state.isConnected !== false) tryNow();
  });
  AppState.addEventListener('change', (state) => {
    if (state === 'active') tryNow();
  });
  // The page's own "online" comes before any other word of it.
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
    window.addEventListener('online', tryNow);
}

/** Queues a change of the driver and starts sending. */
export async function queueEntry(entry: NewEntry): Promise<OutboxEntry> {
  await openOutbox(entry.owner);
  watch();
  const queued = await changeOutbox.add(entry);
  void sendWaiting();
  return queued;
}

/** How long a screen waits for the backend's word before it moves on with the change kept here. */
export const SETTLE_WAIT_MS = 6000;

/**
 * The first word on a queued change: stored, refused, or still waiting after `waitMs` (or at once,
 * when a step before it found no answer).
 */
export function firstVerdict(entry: OutboxEntry, waitMs = SETTLE_WAIT_MS): Promise<Settled> {
  return Promise.race([
    changeOutbox.settled(entry.id),
    new Promise<Settled>((resolve) => setTimeout(() => resolve({ kind: 'waiting' }), waitMs)),
  ]);
}

/** Resolves once nothing that can be sent now is left (follow-ups of stored changes included). */
export async function outboxIdle(): Promise<void> {
  if (!changeOutbox.owner()) return;
  await changeOutbox.flush();
}

/** Whether any change of the driver still waits (or was refused and not yet dealt with). */
export function waitingCount(): number {
  return changeOutbox.entries().filter((e) => !e.stored).length;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The entries, kept in step with the queue. */
export function useOutbox(): OutboxEntry[] {
  return useSyncExternalStore(subscribe, () => snapshot);
}

/** 'waiting', 'refused' or undefined: how the changes of a parcel stand on the phone. */
export function parcelMark(entries: OutboxEntry[], parcelId: string): 'waiting' | 'refused' | undefined {
  let mark: 'waiting' | 'refused' | undefined;
  for (const e of entries) {
    if (e.stored || !e.parcelIds.includes(parcelId)) continue;
    if (e.state === 'refused') mark = 'refused';
    else return 'waiting';
  }
  return mark;
}

export function useParcelMark(parcelId: string): 'waiting' | 'refused' | undefined {
  return parcelMark(useOutbox(), parcelId);
}

// Opened for the driver signed in; a sign-out forgets that driver's changes (asked first).
onChanged(({ session, signedOut }) => {
  if (signedOut) {
    openedFor = null;
    opening = null;
    void changeOutbox.clear();
  } else if (session.token && session._id && session._id !== openedFor)
    void openOutbox(session._id).then(watch);
});

loadSession().then(
  (s) => {
    if (s.token && s._id) void openOutbox(s._id).then(watch);
  },
  () => undefined,
);
