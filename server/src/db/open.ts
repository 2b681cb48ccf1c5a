import type { Settings } from '../context';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Db } from './types';

/** The configured store: PostgreSQL when DATABASE_URL names one, else the SQLite file. */
export function openStore(
  settings: Pick<Settings, 'databasePath' | 'databaseUrl'> & {
    plainDb?: boolean;
    sqliteWriterThread?: boolean;
  },
): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl)
    : openSqlite(settings.databasePath, {
        plain: settings.plainDb,
        writerThread: settings.sqliteWriterThread,
      });
}
