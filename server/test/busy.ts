import type { Db } from '../src/db/types';

export interface BusyOnce {
  /** Whether the busy error was thrown (the statement was reached). */
  fired(): boolean;
  restore(): void;
}

/**
 * Makes the store fail busy once, as a lock held elsewhere or a lost serialisable race does: for
 * the first statement matching `on`, made after one matching `after` when that is given.
 */
export function busyOnce(db: Db, on: RegExp, opts: { after?: RegExp } = {}): BusyOnce {
  const original = { run: db.run, get: db.get, all: db.all };
  let armed = !opts.after;
  let fired = false;
  const code = db.dialect === 'postgres' ? '40001' : 'SQLITE_BUSY';
  const check = (sql: string) => {
    if (armed && !fired && on.test(sql)) {
      fired = true;
      throw Object.assign(new Error('database is locked'), { code });
    }
    if (opts.after?.test(sql)) armed = true;
  };
  const wrap =
    <F extends (sql: string, params?: unknown[]) => Promise<unknown>>(fn: F) =>
    async (sql: string, params?: unknown[]) => {
      check(sql);
      return fn.call(db, sql, params);
    };
  db.run = wrap(original.run) as Db['run'];
  db.get = wrap(original.get) as Db['get'];
  db.all = wrap(original.all) as Db['all'];
  return {
    fired: () => fired,
    restore() {
      Object.assign(db, original);
    },
  };
}
