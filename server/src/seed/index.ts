import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/types';
import { seedHistory } from './history';
import { logoPng } from './logo';
import { seedOrders } from './orders';
import { COMPANY_LOGO, seedPeople } from './people';
import { seedPlaces } from './places';

export interface SeedOptions {
  demoPhone?: string;
  /** Where the company logo file goes; skipped without it. */
  filesDir?: string;
}

export function seed(db: Db, opts: SeedOptions = {}): void {
  db.tx(() => {
    seedPeople(db, opts);
    seedOrders(db);
    seedHistory(db);
    seedPlaces(db);
  });
  if (opts.filesDir) {
    const logo = path.join(opts.filesDir, COMPANY_LOGO);
    if (!fs.existsSync(logo)) {
      fs.mkdirSync(path.dirname(logo), { recursive: true });
      fs.writeFileSync(logo, logoPng());
    }
  }
}

/** Seeds a database that has no users yet; true when it did. */
export function seedIfEmpty(db: Db, opts: SeedOptions = {}): boolean {
  const row = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
  if ((row?.n ?? 0) > 0) return false;
  seed(db, opts);
  return true;
}
