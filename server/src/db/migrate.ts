import type { Db } from './types';

/**
 * What a domain's schema.ts exports: `schema`, idempotent DDL (CREATE ... IF NOT EXISTS) applied
 * on every start, and optionally `migrations`, later changes (ALTER TABLE ...) that run once each,
 * in order; new ones are appended, never edited.
 */
export interface DomainSchema {
  schema: string;
  migrations?: readonly string[];
}

/** Applies the domains' schemas (the app's list is in domains.ts); the db layer knows no domain. */
export async function migrate(db: Db, domains: readonly [string, DomainSchema][]): Promise<void> {
  await db.tx(async () => {
    // Workers that start together migrate one after another.
    // Waiting here is fine: nothing is served before the schema is there.
    if (db.dialect === 'postgres') {
      await db.exec("SET LOCAL lock_timeout = '60s'");
      await db.get('SELECT pg_advisory_xact_lock(73170001)');
    }
    await db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (domain TEXT NOT NULL, step INTEGER NOT NULL, PRIMARY KEY (domain, step))',
    );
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
  });
}
