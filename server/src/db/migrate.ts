import { schema as accounts } from '../accounts/schema';
import { schema as access } from '../access/schema';
import { schema as notices } from '../notices/schema';
import { schema as orders } from '../orders/schema';
import { schema as places } from '../places/schema';
import type { Db } from './types';

// Each domain's schema is idempotent DDL (CREATE ... IF NOT EXISTS), applied on every start.
const SCHEMAS: [string, string][] = [
  ['access', access],
  ['accounts', accounts],
  ['notices', notices],
  ['orders', orders],
  ['places', places],
];

export function migrate(db: Db): void {
  db.tx(() => {
    for (const [name, sql] of SCHEMAS) {
      if (!sql.trim()) continue;
      try {
        db.exec(sql);
      } catch (err) {
        throw new Error(`schema of ${name} failed: ${(err as Error).message}`);
      }
    }
  });
}
