import dayjs from 'dayjs';

import { phnomPenhTime } from '@/vocabulary';

/** The period buttons: caption and days back from now. */
export const PERIODS = [
  { caption: 'សប្តាហ៍ទី1', days: 7 },
  { caption: 'សប្តាហ៍ទី2', days: 14 },
  { caption: 'សប្តាហ៍ទី3', days: 21 },
  { caption: 'សប្តាហ៍ទី4', days: 30 },
] as const;

const WEEKS = ['សប្តាហ៍ទី1', 'សប្តាហ៍ទី2', 'សប្តាហ៍ទី3', 'សប្តាហ៍ទី4'];

/** The chart labels of a period of `days`: the backend's for a week, else one caption a week, at most four. */
export function convertWeekOfMonth(days: number, labels: string[]): string[] {
  if (days === 7) return labels;
  if (days > 7 && days <= 14) return WEEKS.slice(0, 2);
  if (days > 14 && days <= 21) return WEEKS.slice(0, 3);
  if (days > 21) return WEEKS;
  return [];
}

/** From the same local time `days` calendar days back, to now. */
export function periodRange(now: number, days: number): { start: number; end: number } {
  return { start: dayjs(now).subtract(days, 'day').valueOf(), end: now };
}

/**
 * The "From" line of a statement: the days its points cover, as the backend counted them (Phnom Penh
 * days, its `end_date` exclusive); the asked range when the reply does not say.
 */
export function periodLine(
  asked: { start: number; end: number },
  reply: { start_date?: unknown; end_date?: unknown },
): string {
  const start = Number(reply.start_date);
  const end = Number(reply.end_date);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start)
    return fromLine(asked.start, asked.end);
  return `From ${phnomPenhTime(start, 'MMM DD')} - ${phnomPenhTime(end - 1, 'MMM DD')}`;
}

export function fromLine(start: number, end: number): string {
  return `From ${dayjs(start).format('MMM DD')} - ${dayjs(end).format('MMM DD')}`;
}

export interface StatementPoint {
  n_item?: number;
  collect?: number;
  fee?: number;
  earning?: number;
}

export interface StatementCharts {
  earning: number[];
  parcels: number[];
  collected: number[];
  fee: number[];
  totals: { earning: number; parcels: number; collected: number; fee: number };
}

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100);

/** The four series in reply order and their totals; money is added in cents so no float error shows. */
export function statementCharts(dataset: StatementPoint[]): StatementCharts {
  const pick = (k: keyof StatementPoint) => dataset.map((p) => Number(p[k]) || 0);
  const money = (k: keyof StatementPoint) => dataset.reduce((t, p) => t + cents(p[k]), 0) / 100;
  return {
    earning: pick('earning'),
    parcels: pick('n_item'),
    collected: pick('collect'),
    fee: pick('fee'),
    totals: {
      earning: money('earning'),
      parcels: dataset.reduce((t, p) => t + (Number(p.n_item) || 0), 0),
      collected: money('collect'),
      fee: money('fee'),
    },
  };
}

const grouped = (value: number, decimals: number) =>
  value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });

/** The bold titles above the four charts, amounts with thousands separators. */
export function chartTitles(totals: StatementCharts['totals']): string[] {
  return [
    `ប្រាក់ចំណូល $${grouped(totals.earning, 2)}`,
    `ចំនួនកញ្ចប់ ${grouped(totals.parcels, 0)}`,
    `ចំនួន\u200bទឹកប្រាក់ $${grouped(totals.collected, 2)}`,
    `ចំនួន\u200bទឹកប្រាក់ថ្លៃសេវា $${grouped(totals.fee, 2)}`,
  ];
}

/** A value-axis label as the chart library gives it ("1234.50"), with thousands separators. */
export function axisLabel(text: string, decimals: number): string {
  const value = Number(text);
  return Number.isFinite(value) ? grouped(value, decimals) : text;
}
