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
  test('a throw inside a transaction, nested or not, leaves nothing behind', () => {
    const db = openSqlite(':memory:');
    db.exec('CREATE TABLE t (v INTEGER)');
    expect(() =>
      db.tx(() => {
        db.run('INSERT INTO t VALUES (?)', [1]);
        db.tx(() => db.run('INSERT INTO t VALUES (?)', [2]));
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(db.all('SELECT * FROM t')).toEqual([]);
    db.tx(() => db.run('INSERT INTO t VALUES (?)', [true]));
    expect(db.get('SELECT v FROM t')).toEqual({ v: 1 });
    db.close();
  });

  test('schemas apply on every start and each migration step runs once', () => {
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
    migrate(db, domains);
    migrate(db, domains);
    domains[0][1].migrations!.push('ALTER TABLE demo ADD COLUMN b TEXT');
    migrate(db, domains);
    const cols = db.all<{ name: string }>('PRAGMA table_info(demo)').map((c) => c.name);
    expect(cols).toEqual(['id', 'a', 'b']);
    migrate(db, DOMAINS);
    expect(db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    db.close();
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
    db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    db.run("INSERT INTO t VALUES ('a', '1'), ('b', '2')");
    const cache = watchedCache<string>(db, 'test', 't', 'k')!;
    const read = (k: string) => {
      const known = cache.get(k);
      if (known !== undefined) return known;
      const v = db.get<{ v: string }>('SELECT v FROM t WHERE k = ?', [k])!.v;
      cache.set(k, v);
      return v;
    };
    expect([read('a'), read('b')]).toEqual(['1', '2']);
    db.run("UPDATE t SET v = '3' WHERE k = 'a'");
    expect([cache.get('a'), cache.get('b')]).toEqual([undefined, '2']);
    const byValue = watchedCache<string>(db, 'test-v', 't', 'k', { updatedColumns: ['v'] })!;
    byValue.set('a', 'kept');
    db.run("UPDATE t SET k = k WHERE k = 'a'");
    expect(byValue.get('a')).toBe('kept');
    db.run("UPDATE t SET v = v WHERE k = 'a'");
    expect(byValue.get('a')).toBeUndefined();
    const weighed = watchedCache<string>(db, 'test-w', 't', 'k', { maxWeight: 5, weigh: (v) => v.length })!;
    weighed.set('a', 'xxx');
    weighed.set('a', 'yyy');
    expect(weighed.get('a')).toBe('yyy');
    weighed.set('b', 'zzz');
    expect([weighed.get('a'), weighed.get('b')]).toEqual([undefined, 'zzz']);
    weighed.set('c', 'too long');
    expect(weighed.get('c')).toBeUndefined();
    // A key moved away is dropped under its old and its new value.
    db.run("UPDATE t SET k = 'c' WHERE k = 'b'");
    expect(cache.get('b')).toBeUndefined();

    expect(() =>
      db.tx(() => {
        db.run("UPDATE t SET v = 'uncommitted' WHERE k = 'a'");
        expect(read('a')).toBe('uncommitted');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(read('a')).toBe('3');

    const other = new Database(file);
    other.prepare("UPDATE t SET v = 'elsewhere' WHERE k = 'a'").run();
    other.close();
    await new Promise((r) => setTimeout(r, 150));
    expect(read('a')).toBe('elsewhere');
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('plain store (PLAIN_DB=1)', () => {
  test('each write commits on its own and no cache is made, so every read asks the database', () => {
    expect(loadSettings({ PLAIN_DB: '1' } as never).plainDb).toBe(true);
    expect(loadSettings({} as never).plainDb).toBe(false);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-db-'));
    const file = path.join(dir, 'p.db');
    const db = openSqlite(file, { plain: true });
    db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    expect(db.txGrouped).toBeUndefined();
    expect(watchedCache<string>(db, 'test', 't', 'k')).toBeUndefined();
    const other = new Database(file, { readonly: true });
    db.tx(() => db.run("INSERT INTO t VALUES ('a', '1')"));
    expect(other.prepare('SELECT v FROM t').pluck().all()).toEqual(['1']);
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('grouped transactions', () => {
  test('share one commit, a throw undoes only its own writes, another write commits the group first', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-db-'));
    const file = path.join(dir, 'g.db');
    const db = openSqlite(file);
    db.exec('CREATE TABLE t (v INTEGER)');
    const other = new Database(file, { readonly: true });
    const committed = () => other.prepare('SELECT v FROM t ORDER BY v').pluck().all();

    const a = db.txGrouped!(() => db.run('INSERT INTO t VALUES (1)'));
    const b = db.txGrouped!(() => {
      db.run('INSERT INTO t VALUES (2)');
      db.tx(() => db.run('INSERT INTO t VALUES (3)'));
      throw new Error('boom');
    });
    const c = db.txGrouped!(() => db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t')!.n);
    // Not stored yet: nothing is answered before the commit.
    expect(committed()).toEqual([]);
    await expect(b).rejects.toThrow('boom');
    await expect(a).resolves.toEqual({ changes: 1 });
    await expect(c).resolves.toBe(1);
    expect(committed()).toEqual([1]);

    const d = db.txGrouped!(() => db.run('INSERT INTO t VALUES (4)'));
    db.run('INSERT INTO t VALUES (5)');
    expect(committed()).toEqual([1, 4, 5]);
    await d;

    // A read of another request sees a grouped change only once it is committed.
    const e = db.txGrouped!(() => db.run('INSERT INTO t VALUES (6)'));
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t')!.n).toBe(4);
    expect(committed()).toEqual([1, 4, 5, 6]);
    await e;
    // An acknowledged commit is synced to disk, not only handed to the OS.
    expect(db.get<{ synchronous: number }>('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
