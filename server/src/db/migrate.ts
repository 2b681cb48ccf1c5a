import { createHash } from 'node:crypto';

import type { Db } from './types';

/**
 * What a domain's schema.ts exports: `schema`, idempotent DDL (CREATE ... IF NOT EXISTS) applied
 * when the schema changes, and optionally `migrations`, later changes (ALTER TABLE ...) that run
 * once each, in order; new ones are appended, never edited.
 */
export interface DomainSchema {
  schema: string;
  migrations?: readonly string[];
}

type Domains = readonly [string, DomainSchema][];

// Held by whoever makes the schema, for the whole of it.
const SCHEMA_LOCK = 73170001;

/** Which schema these domains make: any change of a schema or of its steps is another. */
export function schemaFingerprint(domains: Domains): string {
  const hash = createHash('sha256');
  for (const [name, mod] of domains) hash.update(JSON.stringify([name, mod.schema, mod.migrations ?? []]));
  return hash.digest('hex');
}

async function madeFingerprint(db: Db): Promise<string | undefined> {
  try {
    return (await db.get<{ fingerprint: string }>('SELECT fingerprint FROM schema_made WHERE id = 1'))
      ?.fingerprint;
  } catch {
    // No such table yet: nothing made.
    return undefined;
  }
}

/**
 * Whether the store holds this schema already. A plain read, outside any transaction: it takes no
 * lock that the requests of running processes could meet.
 */
export async function schemaIsMade(db: Db, domains: Domains): Promise<boolean> {
  return (await madeFingerprint(db)) === schemaFingerprint(domains);
}

/**
 * Makes the domains' schema (the app's list is in domains.ts) unless the store already holds it;
 * the db layer knows no domain. A store that holds it is not touched: DDL on tables that other
 * processes are writing waits for their row writes, and they for it (deadlocks, stalled requests).
 */
export async function migrate(db: Db, domains: Domains): Promise<void> {
  const fingerprint = schemaFingerprint(domains);
  if ((await madeFingerprint(db)) === fingerprint) return;
  // Read committed, so that what the holder before us made is seen once the lock is ours.
  await db.tx(
    async () => {
      if (db.dialect === 'postgres') {
        // Processes that start together make it one after another: the lock before any statement
        // that reads or changes a table. Waiting here is fine: nothing is served before the schema.
        await db.exec("SET LOCAL lock_timeout = '60s'; SET LOCAL statement_timeout = '60s'");
        await db.get(`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`);
      }
      // Made by the holder before us. Asked without a failing statement, which would end the transaction.
      if ((await tableExists(db, 'schema_made')) && (await madeFingerprint(db)) === fingerprint) return;
      await apply(db, domains);
      await db.run(
        `INSERT INTO schema_made (id, fingerprint) VALUES (1, ?)
         ON CONFLICT (id) DO UPDATE SET fingerprint = excluded.fingerprint`,
        [fingerprint],
      );
    },
    { rowLocks: true },
  );
}

async function tableExists(db: Db, table: string): Promise<boolean> {
  const row =
    db.dialect === 'postgres'
      ? await db.get<{ t: string | null }>('SELECT to_regclass(?) AS t', [table])
      : await db.get<{ t: string }>("SELECT name AS t FROM sqlite_master WHERE type = 'table' AND name = ?", [
          table,
        ]);
  return !!row?.t;
}

async function apply(db: Db, domains: Domains): Promise<void> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (domain TEXT NOT NULL, step INTEGER NOT NULL, PRIMARY KEY (domain, step))',
  );
  await db.exec('CREATE TABLE IF NOT EXISTS schema_made (id INTEGER PRIMARY KEY, fingerprint TEXT NOT NULL)');
  for (const [name, mod] of domains) {
    try {
      if (mod.schema?.trim()) await db.exec(mod.schema);
      const done =
        (
          await db.get<{ n: number | null }>(
            'SELECT MAX(step) AS n FROM schema_migrations WHERE domain = ?',
            [name],
          )
        )?.n ?? 0;
      const steps = mod.migrations ?? [];
      for (let i = done; i < steps.length; i++) {
        await db.exec(steps[i]);
        await db.run('INSERT INTO schema_migrations (domain, step) VALUES (?, ?)', [name, i + 1]);
      }
    } catch (err) {
      throw new Error(`schema of ${name} failed: ${(err as Error).message}`);
    }
  }
}
