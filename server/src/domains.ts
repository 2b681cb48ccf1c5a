// Every domain's tables, in the order they are created. The app hands this list to migrate.
import * as access from './access/schema';
import * as accounts from './accounts/schema';
import * as chat from './chat/schema';
import * as crashes from './crashes/schema';
import type { DomainSchema } from './db/migrate';
import * as idempotency from './idempotency/schema';
import * as notices from './notices/schema';
import * as orders from './orders/schema';
import * as places from './places/schema';
import * as reports from './reports/schema';

export const DOMAINS: readonly [string, DomainSchema][] = [
  ['access', access],
  ['accounts', accounts],
  ['chat', chat],
  ['crashes', crashes],
  ['idempotency', idempotency],
  ['notices', notices],
  ['orders', orders],
  ['places', places],
  ['reports', reports],
];
