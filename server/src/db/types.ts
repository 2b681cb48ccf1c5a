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
}
