// The storage interface every domain talks to. SQLite is the embedded default; another
// driver (PostgreSQL) implements the same methods. SQL is kept portable: "?" placeholders,
// TEXT/INTEGER/REAL columns, JSON kept as TEXT.
export interface RunResult {
  changes: number;
}

export interface Db {
  all<T = Record<string, unknown>>(sql: string, params?: unknown[]): T[];
  get<T = Record<string, unknown>>(sql: string, params?: unknown[]): T | undefined;
  run(sql: string, params?: unknown[]): RunResult;
  exec(sql: string): void;
  /** Runs fn all-or-nothing; a throw rolls back. Nested calls join the outer transaction. */
  tx<T>(fn: () => T): T;
  close(): void;
  /** Whether a tx() is open now. */
  inTransaction?(): boolean;
  /**
   * Keeps an in-memory copy honest: `onKey` gets the column's value of every row of the table that
   * this connection inserts, updates (old and new value) or deletes, whichever code writes it, and
   * `onReset` runs when another connection has committed, since its rows are not reported.
   */
  watch?(table: string, column: string, onKey: (key: unknown) => void, onReset: () => void): void;
  /** Runs `onReset` of every watch if another connection has committed since the last look. */
  checkExternalWrites?(): void;
}
