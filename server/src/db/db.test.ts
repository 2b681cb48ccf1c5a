import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { isId, newId } from './ids';
import { DOMAINS } from '../domains';
import { migrate } from './migrate';
import { loadSettings } from '../settings';
import { openSqlite } from './sqlite';
import { watchedCache } from './watched';

describe('sqlite store', () => {
  test('a throw inside a transaction, nested or not, leaves nothing behind', async () => {
    const db = openSqlite(':memory:');
    await db.exec('CREATE TABLE t (v INTEGER)');
    await expect(
      db.tx(async () => {
        await db.run('INSERT INTO t VALUES (?)', [1]);
        await db.tx(() => db.run('INSERT INTO t VALUES (?)', [2]));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.all('SELECT * FROM t')).toEqual([]);
    await db.tx(() => db.run('INSERT INTO t VALUES (?)', [true]));
    expect(await db.get('SELECT v FROM t')).toEqual({ v: 1 });
    await db.close();
  });

  test('a commit that fails rolls back, and the next transaction starts clean', async () => {
    const db = openSqlite(':memory:');
    await db.exec(
      'CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p INTEGER REFERENCES p(id) DEFERRABLE INITIALLY DEFERRED)',
    );
    // A deferred foreign key is checked at the commit, which then fails.
    // By its code: better-sqlite3's error class comes from whichever test file loaded the addon first
    // in this Jest worker, so it is no Error of this file's and toThrow would not see it.
    await expect(db.tx(() => db.run('INSERT INTO c VALUES (7)'))).rejects.toHaveProperty(
      'code',
      'SQLITE_CONSTRAINT_FOREIGNKEY',
    );
    await db.tx(() => db.run('INSERT INTO p VALUES (1)'));
    expect(await db.all('SELECT * FROM c')).toEqual([]);
    expect(await db.all('SELECT * FROM p')).toEqual([{ id: 1 }]);
    await db.close();
  });

  test("another request's statements wait for an open transaction, and never see it half done", async () => {
    const db = openSqlite(':memory:');
    await db.exec('CREATE TABLE t (v INTEGER)');
    const seen: unknown[] = [];
    let opened!: () => void;
    // Another request, started (outside) while the transaction is open.
    const outside = new Promise<void>((r) => (opened = r)).then(async () => {
      const [rows] = await Promise.all([db.all('SELECT v FROM t'), db.run('INSERT INTO t VALUES (2)')]);
      seen.push(rows);
    });
    const failed = db.tx(async () => {
      await db.run('INSERT INTO t VALUES (1)');
      opened();
      await new Promise((r) => setTimeout(r, 20));
      await db.run('INSERT INTO t VALUES (3)');
      throw new Error('boom');
    });
    await expect(failed).rejects.toThrow('boom');
    await outside;
    expect(seen).toEqual([[]]);
    // Its own write was not swept into the rolled-back transaction.
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 2 }]);
    // Two transactions at once run one after the other.
    const order: string[] = [];
    const one = (name: string) =>
      db.tx(async () => {
        order.push(`${name} in`);
        await db.run('INSERT INTO t VALUES (4)');
        await new Promise((r) => setTimeout(r, 5));
        order.push(`${name} out`);
      });
    await Promise.all([one('a'), one('b')]);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out']);
    await db.close();
  });

  test('schemas apply on every start and each migration step runs once', async () => {
    const db = openSqlite(':memory:');
    const domains: [string, { schema: string; migrations?: string[] }][] = [
      [
        'demo',
        {
          schema: 'CREATE TABLE IF NOT EXISTS demo (id TEXT PRIMARY KEY)',
          migrations: ['ALTER TABLE demo ADD COLUMN a TEXT'],
        },
      ],
    ];
    await migrate(db, domains);
    await migrate(db, domains);
    domains[0][1].migrations!.push('ALTER TABLE demo ADD COLUMN b TEXT');
    await migrate(db, domains);
    const cols = (await db.all<{ name: string }>('PRAGMA table_info(demo)')).map((c) => c.name);
    expect(cols).toEqual(['id', 'a', 'b']);
    await migrate(db, DOMAINS);
    expect(await db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    await db.close();
  });

  test('ids are 24 hex digits and distinct', () => {
    const ids = new Set(Array.from({ length: 10_000 }, newId));
    expect(ids.size).toBe(10_000);
    expect([...ids].every(isId)).toBe(true);
  });
});

describe('watched cache', () => {
  test('any write to a key drops it, reads inside a transaction are not kept, other connections reset all', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-db-'));
    const file = path.join(dir, 'w.db');
    const db = openSqlite(file);
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    await db.run("INSERT INTO t VALUES ('a', '1'), ('b', '2')");
    const cache = watchedCache<string>(db, 'test', 't', 'k')!;
    const read = async (k: string) => {
      const known = cache.get(k);
      if (known !== undefined) return known;
      const since = cache.stamp();
      const v = (await db.get<{ v: string }>('SELECT v FROM t WHERE k = ?', [k]))!.v;
      cache.set(k, v, since);
      return v;
    };
    expect([await read('a'), await read('b')]).toEqual(['1', '2']);
    await db.run("UPDATE t SET v = '3' WHERE k = 'a'");
    expect([cache.get('a'), cache.get('b')]).toEqual([undefined, '2']);
    const byValue = watchedCache<string>(db, 'test-v', 't', 'k', { updatedColumns: ['v'] })!;
    byValue.set('a', 'kept', byValue.stamp());
    await db.run("UPDATE t SET k = k WHERE k = 'a'");
    expect(byValue.get('a')).toBe('kept');
    await db.run("UPDATE t SET v = v WHERE k = 'a'");
    expect(byValue.get('a')).toBeUndefined();
    const weighed = watchedCache<string>(db, 'test-w', 't', 'k', { maxWeight: 5, weigh: (v) => v.length })!;
    weighed.set('a', 'xxx', weighed.stamp());
    weighed.set('a', 'yyy', weighed.stamp());
    expect(weighed.get('a')).toBe('yyy');
    weighed.set('b', 'zzz', weighed.stamp());
    expect([weighed.get('a'), weighed.get('b')]).toEqual([undefined, 'zzz']);
    weighed.set('c', 'too long', weighed.stamp());
    expect(weighed.get('c')).toBeUndefined();
    // A key moved away is dropped under its old and its new value.
    await db.run("UPDATE t SET k = 'c' WHERE k = 'b'");
    expect(cache.get('b')).toBeUndefined();

    await expect(
      db.tx(async () => {
        await db.run("UPDATE t SET v = 'uncommitted' WHERE k = 'a'");
        expect(await read('a')).toBe('uncommitted');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await read('a')).toBe('3');

    // Written by another request while this one read: what was read is not kept.
    await db.run("UPDATE t SET v = '4' WHERE k = 'a'");
    const since = cache.stamp();
    const stale = (await db.get<{ v: string }>("SELECT v FROM t WHERE k = 'a'"))!.v;
    await db.run("UPDATE t SET v = '5' WHERE k = 'a'");
    cache.set('a', stale, since);
    expect(cache.get('a')).toBeUndefined();
    expect(await read('a')).toBe('5');

    const other = new Database(file);
    other.prepare("UPDATE t SET v = 'elsewhere' WHERE k = 'a'").run();
    other.close();
    await new Promise((r) => setTimeout(r, 150));
    expect(await read('a')).toBe('elsewhere');
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('plain store (PLAIN_DB=1)', () => {
  test('each write commits on its own and no cache is made, so every read asks the database', async () => {
    expect(loadSettings({ PLAIN_DB: '1' } as never).plainDb).toBe(true);
    expect(loadSettings({} as never).plainDb).toBe(false);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-db-'));
    const file = path.join(dir, 'p.db');
    const db = openSqlite(file, { plain: true });
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    expect(db.txGrouped).toBeUndefined();
    expect(watchedCache<string>(db, 'test', 't', 'k')).toBeUndefined();
    const other = new Database(file, { readonly: true });
    await db.tx(() => db.run("INSERT INTO t VALUES ('a', '1')"));
    expect(other.prepare('SELECT v FROM t').pluck().all()).toEqual(['1']);
    other.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe.each([
  ['reads on their own connection', {}],
  ['writes on their own thread', { writerThread: true }],
])('grouped transactions, %s', (_name, how) => {
  test('share one commit, a throw undoes only its own writes, reads see only what is committed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-db-'));
    const file = path.join(dir, 'g.db');
    const db = openSqlite(file, how);
    await db.exec('CREATE TABLE t (v INTEGER)');
    const other = new Database(file, { readonly: true });
    const committed = () => other.prepare('SELECT v FROM t ORDER BY v').pluck().all();
    const count = async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))!.n;

    const a = db.txGrouped!(() => db.run('INSERT INTO t VALUES (1)'));
    const b = db.txGrouped!(async () => {
      await db.run('INSERT INTO t VALUES (2)');
      await db.tx(() => db.run('INSERT INTO t VALUES (3)'));
      throw new Error('boom');
    });
    const c = db.txGrouped!(count);
    await expect(b).rejects.toThrow('boom');
    // Not stored yet: nothing is answered before the commit.
    expect(committed()).toEqual([]);
    await expect(a).resolves.toEqual({ changes: 1 });
    await expect(c).resolves.toBe(1);
    expect(committed()).toEqual([1]);

    const d = db.txGrouped!(() => db.run('INSERT INTO t VALUES (4)'));
    await new Promise((r) => setImmediate(r));
    expect(committed()).toEqual([1]);
    await db.run('INSERT INTO t VALUES (5)');
    expect(committed()).toEqual([1, 4, 5]);
    await d;

    // A read of another request sees what is committed, and does not make the open group commit
    // early; a read inside a transaction sees the group's writes.
    const e = db.txGrouped!(() => db.run('INSERT INTO t VALUES (6)'));
    // Written, not yet committed (the commit waits for the event loop's pending I/O).
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(await count()).toBe(3);
    expect(committed()).toEqual([1, 4, 5]);
    expect(await db.tx(count)).toBe(4);
    await e;
    expect(await count()).toBe(4);
    expect(committed()).toEqual([1, 4, 5, 6]);
    // An acknowledged commit is synced to disk, not only handed to the OS.
    expect(await db.tx(() => db.get<{ synchronous: number }>('PRAGMA synchronous'))).toEqual({
      synchronous: 2,
    });
    other.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe.each([
  ['reads on their own connection', {}],
  ['writes on their own thread', { writerThread: true }],
])('file store writes, %s', (_name, how) => {
  test('reads in a transaction see the writes before them; a failed write undoes the writes sent with it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-db-'));
    const file = path.join(dir, 'b.db');
    const db = openSqlite(file, how);
    await db.exec('CREATE TABLE t (v INTEGER PRIMARY KEY)');
    const values = () => db.all<{ v: number }>('SELECT v FROM t ORDER BY v');

    const seen = await db.tx(async () => {
      void db.run('INSERT INTO t VALUES (1)');
      void db.run('INSERT INTO t VALUES (2)');
      return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))!.n;
    });
    expect(seen).toBe(2);

    const late = db.run('INSERT INTO t VALUES (1)');
    late.catch(() => undefined);
    await expect(
      db.tx(async () => {
        void db.run('INSERT INTO t VALUES (3)');
        await db.run('INSERT INTO t VALUES (2)');
      }),
      // better-sqlite3's error class may come from another test file's realm: matched by its code.
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    await expect(late).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await values()).toEqual([{ v: 1 }, { v: 2 }]);

    // Long statements and answers (past the shared memory's size) go another way and still arrive.
    const many = Array.from({ length: 3000 }, (_, i) => i + 10);
    await db.tx(() => db.run(`INSERT INTO t VALUES ${many.map(() => '(?)').join(', ')}`, many));
    expect(await db.tx(() => db.all("SELECT v, printf('%.300c', 'x') AS pad FROM t"))).toHaveLength(3002);
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
