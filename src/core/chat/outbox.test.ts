import { buildTextMessage } from '@/vocabulary/chat';

import { createOutbox, type ChatAck, type OutboxItem, type OutboxStorage } from './outbox';

const msg = (id: string, channelId = 'c1') =>
  buildTextMessage({ id, channelId, ownId: 'me', now: Date.UTC(2026, 0, 5) }, `text ${id}`)!;

/** A connection the test opens and closes; `answer` decides what the backend says to each send. */
function fakeTransport(
  answer: (id: string, attempt: number) => ChatAck | 'no answer' = () => ({ status: 'stored' }),
) {
  const sent: string[] = [];
  const transport = {
    connected: false,
    isConnected: () => transport.connected,
    send: async (m: { _id: string }) => {
      sent.push(m._id);
      const a = answer(m._id, sent.filter((id) => id === m._id).length);
      if (a === 'no answer') throw new Error('timeout');
      return a;
    },
  };
  return { transport, sent };
}

function memoryStorage(): OutboxStorage & { saved: OutboxItem[] } {
  const store = {
    saved: [] as OutboxItem[],
    load: async () => store.saved,
    save: async (items: OutboxItem[]) => {
      store.saved = JSON.parse(JSON.stringify(items));
    },
  };
  return store;
}

const states = (items: OutboxItem[]) => items.map((i) => [i.message._id, i.state]);

test('messages made offline stay pending and go once, in order, when the connection returns', async () => {
  const { transport, sent } = fakeTransport();
  const stored: string[] = [];
  const outbox = createOutbox({ transport, onStored: (m) => stored.push(m._id) });
  await outbox.add(msg('a'));
  await outbox.add(msg('b'));
  await outbox.add(msg('a')); // the same message twice is one message
  expect(states(outbox.items())).toEqual([
    ['a', 'pending'],
    ['b', 'pending'],
  ]);
  expect(sent).toEqual([]);

  transport.connected = true;
  await Promise.all([outbox.flush(), outbox.flush()]);
  expect(sent).toEqual(['a', 'b']);
  expect(stored).toEqual(['a', 'b']);
  expect(outbox.items()).toEqual([]);
});

test('a message the backend refused is marked failed with its reason, and a retry sends it again', async () => {
  const { transport, sent } = fakeTransport((id, attempt) =>
    id === 'b' && attempt === 1
      ? { status: 'failed', msg: 'The photo was not uploaded' }
      : { status: 'stored' },
  );
  transport.connected = true;
  const outbox = createOutbox({ transport });
  await outbox.add(msg('b'));
  await outbox.add(msg('c'));
  expect(outbox.items()).toEqual([
    expect.objectContaining({ state: 'failed', error: 'The photo was not uploaded' }),
  ]);
  // A failed one is not resent by itself.
  await outbox.flush();
  expect(sent).toEqual(['b', 'c']);
  await outbox.retry('b');
  expect(sent).toEqual(['b', 'c', 'b']);
  expect(outbox.items()).toEqual([]);
});

test('a send without an answer stays pending and goes again under the same id; a duplicate answer clears it', async () => {
  const { transport, sent } = fakeTransport((_id, attempt) =>
    attempt === 1 ? 'no answer' : { status: 'stored', duplicate: true },
  );
  transport.connected = true;
  const outbox = createOutbox({ transport });
  await outbox.add(msg('a'));
  expect(states(outbox.items())).toEqual([['a', 'pending']]);
  // The next send goes after the one still waiting for its answer, which goes first, same id.
  await outbox.add(msg('b'));
  expect(sent).toEqual(['a', 'a', 'b']);
  expect(states(outbox.items())).toEqual([['b', 'pending']]);
  await outbox.flush();
  expect(sent).toEqual(['a', 'a', 'b', 'b']);
  expect(outbox.items()).toEqual([]);
});

test('what was unsent survives a restart, a message in flight as pending', async () => {
  const storage = memoryStorage();
  let release: (a: ChatAck) => void = () => undefined;
  const first = createOutbox({
    storage,
    transport: { isConnected: () => true, send: () => new Promise<ChatAck>((r) => (release = r)) },
  });
  void first.add(msg('a'));
  await new Promise((r) => setTimeout(r, 0));
  expect(states(storage.saved)).toEqual([['a', 'pending']]);

  const { transport, sent } = fakeTransport();
  const second = createOutbox({ storage, transport });
  await second.restore();
  expect(states(second.items('c1'))).toEqual([['a', 'pending']]);
  expect(second.items('other')).toEqual([]);
  transport.connected = true;
  await second.flush();
  expect(sent).toEqual(['a']);
  expect(storage.saved).toEqual([]);
  release({ status: 'stored' });
});

test('clearing on sign-out forgets what was waiting, also across a restart', async () => {
  const storage = memoryStorage();
  const { transport, sent } = fakeTransport();
  const outbox = createOutbox({ storage, transport });
  await outbox.add(msg('a'));
  await outbox.clear();
  expect(outbox.items()).toEqual([]);
  expect(storage.saved).toEqual([]);
  transport.connected = true;
  await outbox.flush();
  expect(sent).toEqual([]);
});
