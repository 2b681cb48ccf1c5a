import Database from 'better-sqlite3';

import { postWithHeaders, startTestServer, type TestServer } from '../../test/harness';
import { onPostgres } from '../../test/postgres';
import { TESTER_PHONE } from '../seed/people';
import { retryWhileBusy } from './busy';

// SQLite's file lock, taken by another connection; PostgreSQL's row locks have their own tests.
const onSqlite = onPostgres ? test.skip : test;

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ lockWaitMs: 2000 });
  token = await server.signIn(TESTER_PHONE);
});
afterAll(() => server.close());

/** Another process's connection holding the write lock until released. */
function holdWriteLock(): () => void {
  const other = new Database(server.settings.databasePath);
  other.exec('BEGIN IMMEDIATE');
  other.exec("UPDATE company SET doc = doc WHERE id = ''");
  return () => {
    other.exec('COMMIT');
    other.close();
  };
}

const feedback = () =>
  server.request('POST', 'feedback', {
    token,
    body: { customer: TESTER_PHONE, rating: 5, title: 'locked' },
  });

onSqlite(
  'SQLite: while another process holds the lock, reads go on and a write waits for it without an error',
  async () => {
    const release = holdWriteLock();
    let written: { status: number; body: any } | undefined;
    const write = feedback().then((r) => (written = r));
    try {
      const company = await server.request('GET', 'company');
      expect(company.status).toBe(200);
      // The write is still waiting: the read did not queue behind it.
      expect(written).toBeUndefined();
    } finally {
      release();
    }
    await write;
    expect(written).toMatchObject({ status: 200, body: { status: 201 } });
  },
);

onSqlite(
  'SQLite: a lock held past the wait is a 503 with Retry-After, and nothing is half written',
  async () => {
    const count = async () =>
      (await server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))!.n;
    const before = await count();
    const release = holdWriteLock();
    try {
      const res = await postWithHeaders(server, 'feedback', token, {
        customer: TESTER_PHONE,
        rating: 5,
        title: 'locked',
      });
      expect(res.status).toBe(503);
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await res.json()).msg).toEqual(expect.any(String));
    } finally {
      release();
    }
    expect(await count()).toBe(before);
  },
);

describe('running again while busy', () => {
  /** When each try started, ms after the first; `codes` are the errors of the tries before the last. */
  async function tries(codes: string[]): Promise<number[]> {
    const at: number[] = [];
    const start = performance.now();
    await retryWhileBusy(async () => {
      at.push(performance.now() - start);
      const code = codes[at.length - 1];
      if (code) throw Object.assign(new Error(code), { code });
      return 'done';
    }, 1000);
    return at;
  }

  test.each([
    ['a lost serialisable race', '40001'],
    ['a deadlock', '40P01'],
  ])('%s is run again at once, and after a pause if it is lost again', async (_name, code) => {
    const [, second, third] = await tries([code, code]);
    // "At once" is measured against the pause, not a fixed figure: a loaded machine delays both.
    expect(third - second).toBeGreaterThanOrEqual(9);
    expect(second).toBeLessThan(third - second);
  });

  test.each([
    ['a lock held elsewhere', 'SQLITE_BUSY'],
    ['an unreachable store', 'ECONNREFUSED'],
  ])('%s is given time before the next try', async (_name, code) => {
    const [, second] = await tries([code]);
    expect(second).toBeGreaterThanOrEqual(9);
  });
});
