import Database from 'better-sqlite3';

import { postWithHeaders, startTestServer, type TestServer } from '../../test/harness';
import { onPostgres } from '../../test/postgres';
import { TESTER_PHONE } from '../seed/people';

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
