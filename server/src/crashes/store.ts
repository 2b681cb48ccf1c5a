/*
 * Keeps crash reports as JSON documents, with the time in a column of its own for sorting and
 * trimming. Each insert trims the table in the same transaction, and reading merges that time back
 * into the report.
 */
import { newId } from '../db/ids';
import type { Db } from '../db/types';

/** What the app tells of one crash. */
export interface CrashReport {
  message: string;
  stack?: string;
  kind?: string;
  app_version: string;
  platform: string;
  screen?: string;
}

// The newest are kept; a phone stuck in a crash loop cannot fill the disk.
export const KEPT_REPORTS = 10_000;

export async function storeCrash(db: Db, report: CrashReport, now = Date.now()): Promise<string> {
  const id = newId();
  await db.tx(async () => {
    await db.run('INSERT INTO crash_reports (id, created_date, doc) VALUES (?, ?, ?)', [
      id,
      now,
      JSON.stringify(report),
    ]);
    // Offset 9,999 finds the 10,000th newest date, and only strictly older rows go. With fewer
    // rows the subquery gives NULL, the comparison is never true and nothing is deleted.
    await db.run(
      `DELETE FROM crash_reports WHERE created_date < (
         SELECT created_date FROM crash_reports ORDER BY created_date DESC LIMIT 1 OFFSET ?)`,
      [KEPT_REPORTS - 1],
    );
  });
  return id;
}

export async function latestCrashes(
  db: Db,
  limit: number,
): Promise<(CrashReport & { created_date: number })[]> {
  const rows = await db.all<{ created_date: number; doc: string }>(
    'SELECT created_date, doc FROM crash_reports ORDER BY created_date DESC, id DESC LIMIT ?',
    [limit],
  );
  return rows.map((r) => ({ ...(JSON.parse(r.doc) as CrashReport), created_date: Number(r.created_date) }));
}
