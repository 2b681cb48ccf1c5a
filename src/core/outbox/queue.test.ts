/*
 * Drives the change queue against a scripted backend and an in-memory store, checking what was
 * sent, under which keys, and what is left. Entries come from `entryOf`; `setup` builds a queue
 * whose `send` logs the step and then takes the next scripted answer for it. A test restores an
 * owner first, because `add` throws until one is set, then adds entries and flushes. Handing one
 * store to two queues stands for a restart or a second page, since the store is all they share.
 */
import { OUTBOX_LIMITS, outboxTexts } from '@/vocabulary';
import { memoryStore } from './memoryStore';
import { createChangeQueue, OutboxFullError, type NewEntry, type OutboxEntry, type Step } from './queue';

// A reply of the backend as axios raises it, or no reply at all.
type Answer = 'ok' | 'net' | { status: number; data?: unknown };
const net = 'net';
const ok = 'ok';

/**
 * Steps come out as photo, change, points, notice whatever the order of `roles`, and the change is
 * always there. Ids and keys derive from the name: 'a' gives the id 'a-id', the action 'act:a' and
 * write keys such as 'a-change', which the tests below spell out.
 */
function entryOf(name: string, roles: ('photo' | 'points' | 'notice')[] = [], owner = 'drv1'): NewEntry {
  const write = (role: 'photo' | 'change' | 'points'): Step => ({
    kind: 'write',
    role,
    write: { key: `${name}-${role}`, method: 'POST', path: role, body: { name }, madeAt: 1 },
  });
  const steps: Step[] = [
    ...roles.filter((r) => r === 'photo').map(() => write('photo')),
    write('change'),
    ...roles.filter((r) => r === 'points').map(() => write('points')),
    ...roles
      .filter((r) => r === 'notice')
      .map((): Step => ({
        kind: 'notice',
        content: { body: {}, title: name, message: '' },
        userlist: '',
        senderId: owner,
      })),
  ];
  return { id: `${name}-id`, owner, action: `act:${name}`, madeAt: 1, label: name, parcelIds: [name], steps };
}

const stepName = (step: Step, entry: OutboxEntry) =>
  step.kind === 'write' ? `${entry.label}.${step.role}` : `${entry.label}.notice`;

/** A queue whose backend answers each step from `answers` (by "entry.role", one answer per try; then ok). */
function setup(
  answers: Record<string, Answer[]> = {},
  limits?: { entries: number; bytes: number },
  store = memoryStore(),
) {
  const sent: string[] = [];
  const keys: string[] = [];
  // Counts the keys handed out by this queue, so the first write retried after a refusal carries
  // 'new-1'.
  let n = 0;
  const queue = createChangeQueue({
    store,
    limits,
    newKey: () => `new-${++n}`,
    async send(step, entry) {
      const name = stepName(step, entry);
      // Logged before the answer is looked up, so a try that fails counts as sent too.
      sent.push(name);
      if (step.kind === 'write') keys.push(step.write.key);
      // `shift` uses up one answer per try: with [net, net] the first two tries fail and the third
      // falls through to ok.
      const answer = answers[name]?.shift() ?? ok;
      // An error without `response` reads as no answer and blocks the run; one with a `response`
      // is judged by its status.
      if (answer === 'net') throw new Error('Network Error');
      if (answer !== 'ok') throw Object.assign(new Error('answered'), { response: answer });
    },
  });
  return { queue, sent, keys, store };
}

/**
 * Gives 'a:waiting+stored' for an entry whose change went through but which still has follow-ups
 * to send.
 */
const states = (entries: OutboxEntry[]) =>
  entries.map((e) => `${e.label}:${e.state}${e.stored ? '+stored' : ''}`);

describe('the outbox of changes', () => {
  // Columns: the entries as 'label:roles', the scripted answers, then the result of `flush`, the
  // steps tried and the entries left. In the last row a.change is stored, a.points gets no answer,
  // and the run stops there, so b is never tried.
  it.each<[string, string[], Record<string, Answer[]>, { done: boolean; sent: string[]; left: string[] }]>([
    [
      'in the order made, photos before the change, follow-ups after it',
      ['a:photo,points,notice', 'b', 'c:points'],
      {},
      {
        done: true,
        sent: ['a.photo', 'a.change', 'a.points', 'a.notice', 'b.change', 'c.change', 'c.points'],
        left: [],
      },
    ],
    [
      'no answer stops the run and keeps everything, in place',
      ['a', 'b'],
      { 'a.change': [net] },
      { done: false, sent: ['a.change'], left: ['a:waiting', 'b:waiting'] },
    ],
    [
      '503, 401 and "still in progress" are no answer either',
      ['a', 'b', 'c'],
      { 'a.change': [{ status: 503 }] },
      { done: false, sent: ['a.change'], left: ['a:waiting', 'b:waiting', 'c:waiting'] },
    ],
    [
      'a lifecycle refusal (409) is set aside; the next ones still go',
      ['a', 'b:points'],
      { 'a.change': [{ status: 409, data: { msg: 'បានប្រគល់រួចហើយ', reason: 'moved' } }] },
      { done: true, sent: ['a.change', 'b.change', 'b.points'], left: ['a:refused'] },
    ],
    [
      'a refused photo refuses its change, which is not sent',
      ['a:photo,points', 'b'],
      { 'a.photo': [{ status: 422 }] },
      { done: true, sent: ['a.photo', 'b.change'], left: ['a:refused'] },
    ],
    [
      'a refused points post does not undo the stored change',
      ['a:points,notice'],
      { 'a.points': [{ status: 403 }] },
      { done: true, sent: ['a.change', 'a.points', 'a.notice'], left: [] },
    ],
    [
      'follow-ups without an answer wait, after the stored change, and hold up the next change',
      ['a:points', 'b'],
      { 'a.points': [net] },
      { done: false, sent: ['a.change', 'a.points'], left: ['a:waiting+stored', 'b:waiting'] },
    ],
  ])('%s', async (_name, made, answers, expected) => {
    const { queue, sent } = setup(answers);
    await queue.restore('drv1');
    for (const m of made) {
      // 'b' has no colon, so `roles` is undefined and the entry holds its change alone.
      const [name, roles] = m.split(':');
      await queue.add(entryOf(name, (roles?.split(',') ?? []) as ('photo' | 'points' | 'notice')[]));
    }
    // True means no entry is in the waiting state; a refused one may still be in the list.
    expect(await queue.flush()).toBe(expected.done);
    expect(sent).toEqual(expected.sent);
    expect(states(queue.entries())).toEqual(expected.left);
  });

  it.each([
    ['403', { status: 403, data: { msg: 'not yours' } }, 'not yours'],
    ['409 moved', { status: 409, data: { msg: 'moved on', reason: 'moved' } }, 'moved on'],
    ['400 without words', { status: 400, data: {} }, outboxTexts.refused],
    ['500', { status: 500, data: 'Internal Server Error' }, 'Internal Server Error'],
  ])('a refusal (%s) keeps the backend’s message', async (_name, response, message) => {
    const { queue } = setup({ 'a.change': [response] });
    await queue.restore('drv1');
    await queue.add(entryOf('a'));
    // Asked for before the flush: a refusal is told only to those already waiting, so asking
    // afterwards would leave this promise pending.
    const settled = queue.settled('a-id');
    await queue.flush();
    expect(queue.entries()[0]).toMatchObject({ state: 'refused', error: message });
    expect((await settled).kind).toBe('refused');
  });

  it('after no answer the same step goes again under the same key, and once', async () => {
    // A blocked run returns before the step is shifted off or its key touched, so each flush
    // starts again at a.change with the same key.
    const { queue, sent, keys } = setup({ 'a.change': [net, net] });
    await queue.restore('drv1');
    await queue.add(entryOf('a', ['points']));
    expect(await queue.flush()).toBe(false);
    expect(await queue.flush()).toBe(false);
    expect(await queue.flush()).toBe(true);
    expect(sent).toEqual(['a.change', 'a.change', 'a.change', 'a.points']);
    expect(keys).toEqual(['a-change', 'a-change', 'a-change', 'a-points']);
  });

  it('a retried refusal goes under a new key; a discarded one is gone', async () => {
    const { queue, keys } = setup({
      'a.change': [{ status: 409, data: { msg: 'x' } }],
      'b.change': [{ status: 403 }],
    });
    await queue.restore('drv1');
    await queue.add(entryOf('a'));
    await queue.add(entryOf('b'));
    await queue.flush();
    // `retry` flushes by itself, so a.change goes out again here without another `flush`. Its one
    // scripted answer is used up, so this try succeeds and the entry is dropped.
    await queue.retry('a-id');
    await queue.discard('b-id');
    expect(keys).toEqual(['a-change', 'b-change', 'new-1']);
    expect(queue.entries()).toEqual([]);
  });

  it('a photo is kept once, in the store, not in memory; it goes with its data and then is gone', async () => {
    const store = memoryStore();
    const seen: unknown[] = [];
    const queue = createChangeQueue({
      store,
      newKey: () => 'k',
      // Records the body as it goes out, after the queue has put the photo's data back into it.
      send: async (step) => {
        if (step.kind === 'write') seen.push(step.write.body);
      },
    });
    await queue.restore('drv1');
    const made = entryOf('a', ['photo']);
    const photo = made.steps[0] as Extract<Step, { kind: 'write' }>;
    photo.write.body = { base64: 'QUJD'.repeat(1000), filename: 'drv1/1-r.jpg' };
    const entry = await queue.add(made);
    // The size is taken before the data is moved to the store, so the 4000 characters of the photo
    // count towards the bound.
    expect(entry.bytes).toBeGreaterThan(4000);
    expect(JSON.stringify(queue.entries())).not.toContain('QUJD');
    expect(JSON.stringify([...store.records.values()])).not.toContain('QUJD');
    expect(store.photos.get('a-photo')).toBe('QUJD'.repeat(1000));
    await queue.flush();
    expect(seen[0]).toEqual({ base64: 'QUJD'.repeat(1000), filename: 'drv1/1-r.jpg' });
    expect(store.photos.size).toBe(0);
  });

  it('a photo lost from the storage refuses its change instead of sending an empty picture', async () => {
    const { queue, sent, store } = setup();
    await queue.restore('drv1');
    const made = entryOf('a', ['photo']);
    // The body needs some data, or `add` would not move the photo to the store and there would be
    // nothing to lose.
    (made.steps[0] as Extract<Step, { kind: 'write' }>).write.body = { base64: 'QUJD', filename: 'f' };
    await queue.add(made);
    store.photos.clear();
    await queue.flush();
    // The missing photo raises an error with a 410 response before `send` is called, so the entry
    // is refused with nothing sent.
    expect(sent).toEqual([]);
    expect(states(queue.entries())).toEqual(['a:refused']);
  });

  it('two pages on one storage: what one sent the other does not send again; what one added the other sends', async () => {
    const store = memoryStore();
    const a = setup({}, undefined, store);
    const b = setup({}, undefined, store);
    await a.queue.restore('drv1');
    await b.queue.restore('drv1');
    await a.queue.add(entryOf('x'));
    await b.queue.reload();
    await b.queue.flush();
    // Page a still lists x in memory; the reload finds the record gone from the store and empties
    // the list, and without it x would go twice.
    await a.queue.reload();
    await a.queue.flush();
    expect([a.sent, b.sent]).toEqual([[], ['x.change']]);
    expect(a.queue.entries()).toEqual([]);
  });

  it('two flushes at once send each step once', async () => {
    const { queue, sent } = setup();
    await queue.restore('drv1');
    await queue.add(entryOf('a'));
    await queue.add(entryOf('b'));
    // The second call gets the promise of the run already under way instead of starting its own.
    await Promise.all([queue.flush(), queue.flush()]);
    expect(sent).toEqual(['a.change', 'b.change']);
  });

  it('the same action already waiting is not queued twice', async () => {
    const { queue } = setup();
    await queue.restore('drv1');
    const first = await queue.add(entryOf('a'));
    // Equality goes by `action`, not by id, and the entry already waiting is returned as the same
    // object.
    const again = await queue.add({ ...entryOf('a'), id: 'other' });
    expect(again).toBe(first);
    expect(queue.entries()).toHaveLength(1);
  });

  it('survives a restart: a new queue on the same storage goes on from the step it had reached', async () => {
    const store = memoryStore();
    const first = setup({ 'a.points': [net] }, undefined, store);
    await first.queue.restore('drv1');
    await first.queue.add(entryOf('a', ['photo', 'points']));
    await first.queue.add(entryOf('b'));
    await first.queue.flush();
    expect(first.sent).toEqual(['a.photo', 'a.change', 'a.points']);

    const second = setup({}, undefined, store);
    await second.queue.restore('drv1');
    // After a.change was stored the entry was saved with only its points step left, so the second
    // queue sends neither the photo nor the change again.
    expect(states(second.queue.entries())).toEqual(['a:waiting+stored', 'b:waiting']);
    await second.queue.flush();
    expect(second.sent).toEqual(['a.points', 'b.change']);
    expect(store.records.size).toBe(0);
  });

  it.each([
    ['entries', { entries: 2, bytes: OUTBOX_LIMITS.bytes }],
    ['bytes', { entries: 500, bytes: 800 }],
  ])('past the bound of %s a new change is refused with the message, the others kept', async (_n, limits) => {
    const { queue } = setup({}, limits);
    await queue.restore('drv1');
    await queue.add(entryOf('a'));
    await queue.add(entryOf('b'));
    // Held as one promise, so both expectations look at a single call of `add`.
    const third = queue.add(entryOf('c', ['photo']));
    await expect(third).rejects.toBeInstanceOf(OutboxFullError);
    await expect(third).rejects.toThrow(outboxTexts.full);
    expect(queue.entries().map((e) => e.label)).toEqual(['a', 'b']);
  });

  it('the bounds are 500 changes and 200 MB', () => {
    expect(OUTBOX_LIMITS).toEqual({ entries: 500, bytes: 200 * 1024 * 1024 });
  });

  it('a storage that refuses the change refuses it to the driver', async () => {
    const store = memoryStore();
    // The entry joins the list only after `put` succeeds, so a failing `put` leaves the list
    // empty.
    store.put = async () => {
      throw new Error('QuotaExceededError');
    };
    const { queue } = setup({}, undefined, store);
    await queue.restore('drv1');
    await expect(queue.add(entryOf('a'))).rejects.toThrow(outboxTexts.storageFailed);
    expect(queue.entries()).toEqual([]);
  });

  it('belongs to its driver: sign-out forgets that driver’s changes only, and nothing more is sent', async () => {
    const store = memoryStore();
    const other = setup({}, undefined, store);
    await other.queue.restore('drv2');
    await other.queue.add(entryOf('theirs', [], 'drv2'));

    const { queue, sent } = setup({}, undefined, store);
    await queue.restore('drv1');
    expect(queue.entries()).toEqual([]);
    await queue.add(entryOf('mine'));
    // The owner is compared with the one restored, so an entry of drv2 is rejected before it
    // reaches the shared store.
    await expect(queue.add(entryOf('foreign', [], 'drv2'))).rejects.toThrow();
    await queue.clear();
    // Clearing empties the list and unsets the owner: the flush finds nothing waiting and returns
    // true, and the later `add` throws.
    expect(await queue.flush()).toBe(true);
    expect(sent).toEqual([]);
    expect([...store.records.values()].map((e) => e.owner)).toEqual(['drv2']);
    await expect(queue.add(entryOf('after'))).rejects.toThrow();
  });
});
