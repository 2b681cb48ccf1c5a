import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/types';
import { SEED_VOICE_FILE, seedChat } from './chat';
import { seedHistory } from './history';
import { logoPng } from './logo';
import { seedOrders } from './orders';
import { seedNotices } from './notices';
import { COMPANY_LOGO, seedPeople } from './people';
import { seedPlaces } from '../places/catalogue';
import { seedStanding } from './standing';
import { voiceToneWav } from './voiceTone';

export interface SeedOptions {
  demoPhone?: string;
  /** Where the company logo file goes; skipped without it. */
  filesDir?: string;
}

export async function seed(db: Db, opts: SeedOptions = {}): Promise<void> {
  await db.tx(async () => {
    await seedPeople(db, opts);
    await seedOrders(db);
    await seedHistory(db);
    await seedPlaces(db);
    await seedStanding(db);
    await seedChat(db);
    await seedNotices(db);
  });
  if (opts.filesDir) {
    const files: [string, () => Buffer][] = [
      [COMPANY_LOGO, () => logoPng()],
      [SEED_VOICE_FILE, voiceToneWav],
    ];
    for (const [name, make] of files) {
      const file = path.join(opts.filesDir, name);
      if (fs.existsSync(file)) continue;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, make());
    }
  }
}

/** Seeds a database that has no users yet; true when it did. */
export async function seedIfEmpty(db: Db, opts: SeedOptions = {}): Promise<boolean> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
  if ((row?.n ?? 0) > 0) return false;
  await seed(db, opts);
  return true;
}
