import { findUserByName } from '../accounts/users';
import { migrate } from '../db/migrate';
import { openStore } from '../db/open';
import { DOMAINS } from '../domains';
import { loadSettings } from '../settings';
import { settleDriver } from './queries';

// `npx tsx server/src/reports/settle.ts <driver phone> [until, e.g. 2026-12-24T18:00+07:00]`:
// the warehouse has settled with the driver for everything delivered up to then (default now).
const [phone, until] = process.argv.slice(2);
const at = until ? Date.parse(until) : Date.now();
if (!phone || !Number.isFinite(at)) {
  console.error('usage: settle.ts <driver phone> [until]');
  process.exit(2);
}
const db = openStore(loadSettings());
try {
  migrate(db, DOMAINS);
  const driver = findUserByName(db, phone);
  if (!driver) throw new Error(`no user with the phone number ${phone}`);
  const made = settleDriver(db, driver._id, at);
  console.log(made.length ? made.map((t) => `${t.type}: ${t.amount}`).join('\n') : 'Nothing to settle.');
} finally {
  db.close();
}
