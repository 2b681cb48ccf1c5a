import { migrate } from '../db/migrate';
import { openStore } from '../db/open';
import { DOMAINS } from '../domains';
import { loadSettings } from '../settings';
import { seed } from './index';

// `npm run seed`: fills the configured database (existing records are kept).
const settings = loadSettings();
const db = openStore(settings);
try {
  migrate(db, DOMAINS);
  seed(db, { demoPhone: settings.demoPhone, filesDir: settings.filesDir });
  const { n } = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users') ?? { n: 0 };
  console.log(`Seeded ${settings.databasePath}: ${n} users.`);
} finally {
  db.close();
}
