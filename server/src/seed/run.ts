import { migrate } from '../db/migrate';
import { openStore } from '../db/open';
import { DOMAINS } from '../domains';
import { loadSettings } from '../settings';
import { seed } from './index';

// `npm run seed`: fills the configured database (existing records are kept).
async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openStore(settings);
  try {
    await migrate(db, DOMAINS);
    await seed(db, { demoPhone: settings.demoPhone, filesDir: settings.filesDir });
    const { n } = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')) ?? { n: 0 };
    console.log(`Seeded ${settings.databasePath}: ${n} users.`);
  } finally {
    await db.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
