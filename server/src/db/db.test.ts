import { isId, newId } from './ids';
import { migrate } from './migrate';
import { openSqlite } from './sqlite';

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
    migrate(db);
    expect(db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    db.close();
  });

  test('ids are 24 hex digits and distinct', () => {
    const ids = new Set(Array.from({ length: 10_000 }, newId));
    expect(ids.size).toBe(10_000);
    expect([...ids].every(isId)).toBe(true);
  });
});
