import dayjs from 'dayjs';

import { phnomPenhTime, type Parcel } from '@/vocabulary';

/** Image of the report image set beside each status; statuses not listed show none. */
export const REPORT_ICONS: Record<string, string> = {
  Delivered: 'delivery',
  'Delivered to taxi': 'taxi',
  Unreachable: 'contact',
  Transferred: 'contact',
  'To sender': 'sender',
  'Cancelled by customer': 'cargo',
  'In transit': 'cargo',
  Review: 'cargo',
  Returned: 'cargo',
  'Out for delivery': 'deliverying',
  Collected: 'stock',
  Confirmed: 'confirm',
};

export const reportIcon = (status: string): string | undefined => REPORT_ICONS[status];

/** The time-stamp the tabs reload on: minute resolution on a 12-hour clock. */
export const timeStampText = (now: number): string => dayjs(now).format('DDMMYYhhmm');

export interface ReportRow {
  status_text: string;
  n_item: number;
  data: Parcel[];
}

/** The rows of a `driverreport` reply, or null when it lacks `data` or `summary` (then nothing changes). */
export function reportRows(reply: unknown): ReportRow[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const { data, summary } = reply as { data?: unknown; summary?: unknown };
  if (!Array.isArray(data) || summary === undefined) return null;
  return data as ReportRow[];
}

/**
 * Which parcels the report counts, from its summary: those finished in its days (the end exclusive)
 * and every one still open; "" when the summary does not say.
 */
export function reportPeriod(reply: unknown): string {
  const summary = (reply as { summary?: { start_date?: unknown; end_date?: unknown } } | undefined)?.summary;
  const start = Number(summary?.start_date);
  const end = Number(summary?.end_date) - 1;
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return '';
  // The backend's days are Phnom Penh days.
  const first = phnomPenhTime(start, 'MMM DD, YYYY');
  const last = phnomPenhTime(end, 'MMM DD, YYYY');
  const days = first === last ? `on ${first}` : `from ${first} to ${last}`;
  return `Parcels finished ${days}, and all still open`;
}

/** Balance cards alternate dark red (first, third, ...) and blue. */
export const balanceColour = (index: number): string => (index % 2 === 0 ? '#bc1a19' : '#007aff');

export const accountCurrency = (account: { currency?: string }): string => account.currency || 'USD';

/** The time-stamp of this moment, taken at every draw of the activity screen. */
export const currentStamp = (): string => timeStampText(Date.now());
