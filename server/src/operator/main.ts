import fs from 'node:fs';

import { schemaIsMade } from '../db/migrate';
import { openStore } from '../db/open';
import { DOMAINS } from '../domains';
import { loadSettings } from '../settings';
import { parseArgs, UsageError } from './args';
import { Refusal, runVerb, USAGE } from './verbs';

// `npm run operator -- <verb>`: the company's side, on the database the backend is configured with.
async function main(argv: string[]): Promise<number> {
  let args;
  try {
    args = parseArgs(argv);
    if (args.verb === 'help' || args.verb === '--help') {
      console.log(USAGE);
      return 0;
    }
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    return 2;
  }
  const settings = loadSettings();
  if (!settings.databaseUrl && !fs.existsSync(settings.databasePath)) {
    console.error(`No database at ${settings.databasePath}: start the backend once, or set DATABASE_PATH.`);
    return 1;
  }
  const db = openStore(settings);
  try {
    // The backend makes the schema; made here it would race the running processes' requests.
    if (!(await schemaIsMade(db, DOMAINS))) {
      console.error('The database does not have the tables of this version: start the backend once first.');
      return 1;
    }
    console.log(await runVerb({ db, settings }, args));
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`${err.message}\n${USAGE}`);
      return 2;
    }
    if (err instanceof Refusal) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
