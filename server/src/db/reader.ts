import Database from 'better-sqlite3';

type Statement = Database.Statement<unknown[]>;

export interface Reader {
  /** The reader's statement for sql when it only reads; undefined when it writes or cannot be made there. */
  statement(sql: string): Statement | undefined;
  close(): void;
}

/**
 * A second connection to a WAL file for the reads made outside a transaction: each sees what is
 * committed, so it neither waits for the transactions at hand nor makes an open group commit early.
 */
export function openReader(file: string): Reader {
  const reader = new Database(file);
  reader.pragma('busy_timeout = 10');
  const made = new Map<string, Statement | null>();
  return {
    statement(sql) {
      let stmt = made.get(sql);
      if (stmt === undefined) {
        try {
          const s = reader.prepare(sql);
          stmt = s.readonly && s.reader ? s : null;
          made.set(sql, stmt);
        } catch {
          // A table it does not know yet: the writing connection says what is wrong, if anything.
          return undefined;
        }
      }
      return stmt ?? undefined;
    },
    close() {
      made.clear();
      reader.close();
    },
  };
}
