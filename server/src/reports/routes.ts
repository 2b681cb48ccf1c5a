import type { FastifyInstance } from 'fastify';

import { requireSelf } from '../access';
import type { AppContext } from '../context';
import { httpError, num, numberField, pageFields, paging, queryFields, queryOf } from '../http-errors';
import { accountOf } from './accounts';
import { DAY_MS, dayStart } from './days';
import { balances, parcelReport, settlementPage, statement } from './queries';

const MAX_DAYS = 31;
const SETTLEMENT_PAGE_MAX = 50;

/** `start_date` and `end_date` (milliseconds) as a whole number of days up to an end not far ahead. */
function period(q: Record<string, string | undefined>, now: number): { end: number; days: number } {
  const start = num(q, 'start_date', { integer: true, min: 0 });
  const end = num(q, 'end_date', { integer: true, min: 0 });
  // The phone's clock may run a little ahead, and "N days back" may cross a summer-time change.
  if (end > now + DAY_MS) throw httpError(400, 'end_date is in the future');
  const days = Math.round((end - start) / DAY_MS);
  if (end <= start || days < 1 || days > MAX_DAYS)
    throw httpError(400, `The period must be 1 to ${MAX_DAYS} days`);
  return { end, days };
}

const day = (optional: boolean) => numberField({ optional, integer: true, min: 0 });
const PERIOD = { querystring: queryFields({ start_date: day(false), end_date: day(false) }) };
const PERIOD_OR_TODAY = { querystring: queryFields({ start_date: day(true), end_date: day(true) }) };
const SETTLEMENTS = { querystring: queryFields(pageFields(SETTLEMENT_PAGE_MAX)) };

// The driver's parcel report, balances, earnings statement and settlements.
export default async function reportRoutes(app: FastifyInstance, opts: { ctx: AppContext }): Promise<void> {
  const { db } = opts.ctx;

  app.get('/driverreport', { schema: PERIOD_OR_TODAY }, async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.driver_id);
    const now = Date.now();
    if (q.start_date === undefined && q.end_date === undefined) {
      const today = dayStart(now);
      return await parcelReport(db, me._id, today, today + DAY_MS);
    }
    const { end, days } = period(q, now);
    const to = dayStart(end) + DAY_MS;
    return await parcelReport(db, me._id, to - days * DAY_MS, to);
  });

  app.get('/accountbalancereport', async (req) => {
    const me = requireSelf(req, queryOf(req).user_id);
    return await balances(db, me._id, Date.now());
  });

  app.get('/driverstatement', { schema: PERIOD }, async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.user_id);
    const { end, days } = period(q, Date.now());
    return await statement(db, me._id, end, days);
  });

  // Keyed by account type, or by the driver's phone number for every account at once.
  app.get('/settlementreportdriver', { schema: SETTLEMENTS }, async (req) => {
    const q = queryOf(req);
    const me = requireSelf(req, q.user_id);
    let type: string | undefined;
    if (q.account_type !== undefined) {
      if (!accountOf(q.account_type)) throw httpError(400, 'account_type is not known');
      type = q.account_type;
    } else if (q.phone_number !== undefined) {
      if (q.phone_number !== me.user_name) throw httpError(403, 'Not allowed for this account');
    } else {
      throw httpError(400, 'account_type or phone_number is required');
    }
    const { limit, offset } = paging(q, 15, SETTLEMENT_PAGE_MAX);
    return await settlementPage(db, me._id, type, limit, offset);
  });
}
