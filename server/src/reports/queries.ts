import { newId, oid } from '../db/ids';
import { parseDoc } from '../db/json';
import type { Db } from '../db/types';
import { STATUS_NAMES } from '../orders/fieldRules';
import { getParcels, parcelRecord, type Doc } from '../orders/store';
import { ACCOUNTS, accountOf, replyAmount } from './accounts';
import { buckets, type Bucket } from './days';
import {
  addMoney,
  dollars,
  noMoney,
  PAYING_STATUSES,
  parcelMoney,
  rielInCents,
  type ParcelMoney,
} from './money';

interface DocRow {
  id: string;
  doc: string;
}

const marks = (list: unknown[]) => list.map(() => '?').join(',');

// Statuses after which a parcel is no longer the driver's work: they count for one day only.
const DONE = ['Delivered', 'Delivered to taxi', 'To sender', 'Canceled by sender'];
const OPEN = STATUS_NAMES.filter((s) => !DONE.includes(s));

/** The driver's parcels per status: all those still in hand, and those finished in [from, to). */
export async function parcelReport(db: Db, driverId: string, from: number, to: number) {
  const open = await db.all<DocRow>(
    `SELECT id, doc FROM parcels WHERE driver_id = ? AND status_text IN (${marks(OPEN)}) ORDER BY update_date DESC, id DESC`,
    [driverId, ...OPEN],
  );
  const done = await db.all<DocRow>(
    `SELECT id, doc FROM parcels WHERE driver_id = ? AND status_text IN (${marks(DONE)})
       AND update_date >= ? AND update_date < ? ORDER BY update_date DESC, id DESC`,
    [driverId, ...DONE, from, to],
  );
  const byStatus = new Map<string, Doc[]>();
  const money = noMoney();
  for (const row of [...open, ...done]) {
    const record = parcelRecord({ id: row.id, doc: parseDoc(row.doc) });
    const status = String(record.status_text);
    const list = byStatus.get(status) ?? [];
    list.push(record);
    byStatus.set(status, list);
    addMoney(money, parcelMoney(record));
  }
  const data = STATUS_NAMES.filter((s) => byStatus.has(s)).map((status_text) => ({
    status_text,
    n_item: byStatus.get(status_text)!.length,
    data: byStatus.get(status_text)!,
  }));
  return {
    status: { status: 205 },
    data,
    summary: {
      start_date: from,
      end_date: to,
      n_item: open.length + done.length,
      ...moneyFigures(money),
    },
  };
}

function moneyFigures(m: ParcelMoney) {
  return {
    collected_usd: dollars(m.cashCents),
    collected_khr: m.cashRiel,
    delivery_fee: dollars(m.feeCents),
    taxi_fee: dollars(m.taxiCents),
  };
}

/** The delivered parcels of the driver that no settlement has covered yet. */
function unsettled(db: Db, driverId: string, upTo = Number.MAX_SAFE_INTEGER): Promise<DocRow[]> {
  return db.all<DocRow>(
    `SELECT p.id, p.doc FROM parcels p WHERE p.driver_id = ? AND p.status_text IN (${marks(PAYING_STATUSES)})
       AND p.update_date <= ? AND NOT EXISTS (SELECT 1 FROM settled_parcels s WHERE s.parcel_id = p.id)
     ORDER BY p.update_date, p.id`,
    [driverId, ...PAYING_STATUSES, upTo],
  );
}

/** What is open on each account now: worked out from the parcels, never kept as a running total. */
export async function balances(db: Db, driverId: string, now: number) {
  const total = noMoney();
  for (const row of await unsettled(db, driverId)) addMoney(total, parcelMoney(parseDoc(row.doc)));
  return {
    status: { status: 205 },
    data: ACCOUNTS.map((a) => ({
      type: a.type,
      account_type: a.account_type,
      balance: replyAmount(a.currency, a.pick(total)),
      currency: a.currency,
      datetime: now,
    })),
  };
}

/** The chart points of a period: parcels delivered, cash collected (riel counted in dollars), fares, fees. */
export async function statement(db: Db, driverId: string, end: number, days: number) {
  const points = buckets(end, days);
  const from = points[0].start;
  const to = points[points.length - 1].end;
  const rows = await db.all<{ update_date: number; doc: string }>(
    `SELECT update_date, doc FROM parcels WHERE driver_id = ? AND status_text IN (${marks(PAYING_STATUSES)})
       AND update_date >= ? AND update_date < ?`,
    [driverId, ...PAYING_STATUSES, from, to],
  );
  const sums = points.map(() => ({ n: 0, money: noMoney() }));
  for (const row of rows) {
    const i = points.findIndex((b: Bucket) => row.update_date < b.end);
    sums[i].n += 1;
    addMoney(sums[i].money, parcelMoney(parseDoc(row.doc)));
  }
  const dataset = points.map((b, i) => {
    const m = sums[i].money;
    return {
      label: b.label,
      start_date: b.start,
      end_date: b.end,
      n_item: sums[i].n,
      collect: dollars(m.cashCents + rielInCents(m.cashRiel)),
      fee: dollars(m.taxiCents),
      earning: dollars(m.feeCents),
    };
  });
  const cents = (pick: (m: ParcelMoney) => number) => sums.reduce((t, s) => t + pick(s.money), 0);
  return {
    status: { status: 205 },
    labels: points.map((b) => b.label),
    dataset,
    start_date: from,
    end_date: to,
    total: {
      n_item: rows.length,
      collect: dollars(sums.reduce((t, s) => t + s.money.cashCents + rielInCents(s.money.cashRiel), 0)),
      fee: dollars(cents((m) => m.taxiCents)),
      earning: dollars(cents((m) => m.feeCents)),
    },
  };
}

interface SettlementRow {
  id: string;
  account_type: string;
  currency: 'USD' | 'KHR';
  amount: number;
  posting_date: number;
  parcel_ids: string;
}

/** One page of the driver's settlement transactions, newest first, each with the parcels it settled. */
export async function settlementPage(
  db: Db,
  driverId: string,
  accountType: string | undefined,
  limit: number,
  offset: number,
) {
  const rows = accountType
    ? await db.all<SettlementRow>(
        'SELECT * FROM settlements WHERE driver_id = ? AND account_type = ? ORDER BY posting_date DESC, id LIMIT ? OFFSET ?',
        [driverId, accountType, limit, offset],
      )
    : await db.all<SettlementRow>(
        'SELECT * FROM settlements WHERE driver_id = ? ORDER BY posting_date DESC, id LIMIT ? OFFSET ?',
        [driverId, limit, offset],
      );
  const listed = rows.map((r) => {
    const ids = parseDoc<string[]>(r.parcel_ids);
    return Array.isArray(ids) ? ids : [];
  });
  const parcels = await getParcels(db, [...new Set(listed.flat())]);
  return {
    status: { status: 205 },
    data: rows.map((r, i) => {
      const account = accountOf(r.account_type);
      return {
        _id: oid(r.id),
        type: r.account_type,
        account_type: account?.account_type ?? r.account_type,
        description_code: account?.description_code ?? r.account_type,
        posting_date: r.posting_date,
        amount: replyAmount(r.currency, r.amount),
        currency: r.currency,
        reference: listed[i].flatMap((id) => {
          const p = parcels.get(id);
          return p ? [parcelRecord(p)] : [];
        }),
      };
    }),
  };
}

/**
 * Settles with the driver everything delivered up to `at`: one transaction per account that has
 * an amount, and the parcels marked settled, all in one transaction so that a parcel is never
 * settled twice nor left out of the balance.
 */
export function settleDriver(
  db: Db,
  driverId: string,
  at: number,
): Promise<{ type: string; amount: number }[]> {
  return db.tx(async () => {
    const rows = (await unsettled(db, driverId, at)).map((r) => ({
      id: r.id,
      money: parcelMoney(parseDoc(r.doc)),
    }));
    const made: { type: string; amount: number }[] = [];
    for (const a of ACCOUNTS) {
      let amount = 0;
      const ids: string[] = [];
      for (const row of rows) {
        const v = a.pick(row.money);
        if (!v) continue;
        amount += v;
        ids.push(row.id);
      }
      if (!ids.length) continue;
      await db.run(
        'INSERT INTO settlements (id, driver_id, account_type, currency, amount, posting_date, parcel_ids) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [newId(), driverId, a.type, a.currency, amount, at, JSON.stringify(ids)],
      );
      made.push({ type: a.type, amount: replyAmount(a.currency, amount) });
    }
    for (const row of rows) {
      await db.run('INSERT INTO settled_parcels (parcel_id, driver_id, settled_at) VALUES (?, ?, ?)', [
        row.id,
        driverId,
        at,
      ]);
    }
    return made;
  });
}
