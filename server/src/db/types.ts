// The storage interface every domain talks to. SQLite is the embedded default; PostgreSQL
// implements the same methods over a pool. SQL is kept portable: "?" placeholders,
// TEXT/INTEGER/REAL columns, JSON kept as TEXT.
export interface RunResult {
  changes: number;
}

export interface TxOptions {
  /**
   * Every row the transaction reads and then relies on is one it has locked (`FOR UPDATE`, or written
   * first), and no search it made has to stay as it was until the commit: PostgreSQL then runs it at
   * READ COMMITTED with its row locks instead of serialisable, without the false conflicts that
   * serialisable checks raise between transactions on different rows of one index page. SQLite runs
   * one transaction at a time either way. A nested call joins the outer transaction as it is.
   */
  rowLocks?: boolean;
}

export interface Db {
  /** Which SQL the store speaks natively; the statements given are SQLite's either way. */
  dialect?: 'sqlite' | 'postgres';
  all<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T | undefined>;
  run(sql: string, params?: unknown[]): Promise<RunResult>;
  exec(sql: string): Promise<void>;
  /**
   * Runs fn all-or-nothing; a throw rolls back. Every statement made on this Db while fn runs (in
   * its async context, whichever function makes it) is part of the transaction, and nested calls
   * join it. fn should await only the store: on SQLite the connection is the whole process's.
   */
  tx<T>(fn: () => Promise<T> | T, opts?: TxOptions): Promise<T>;
  close(): Promise<void>;
  /**
   * tx() for the busiest writes: the transactions of the requests at hand run in savepoints of one
   * transaction, committed once when the event loop has handled them, which saves a commit each.
   * Resolves after the commit, so a reply awaiting it is never ahead of the stored data; a throw
   * undoes only its own writes.
   */
  txGrouped?<T>(fn: () => Promise<T> | T, opts?: TxOptions): Promise<T>;
  /** Whether the caller runs inside a transaction. */
  inTransaction?(): boolean;
  /**
   * Keeps an in-memory copy honest: `onKey` gets the column's value of every row of the table that
   * this connection inserts, updates (old and new value) or deletes, whichever code writes it, and
   * `onReset` runs when another connection has committed, since its rows are not reported. With
   * `updatedColumns`, only updates that set one of those columns are reported. False when it cannot
   * start now (a transaction is open): ask again later.
   */
  watch?(
    table: string,
    column: string,
    onKey: (key: unknown) => void,
    onReset: () => void,
    updatedColumns?: string[],
  ): boolean;
  /** Runs `onReset` of every watch if another connection has committed since the last look. */
  checkExternalWrites?(): void;
}
