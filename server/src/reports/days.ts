// Periods and labels are days of Phnom Penh, which keeps UTC+7 all year (no summer time).
export const DAY_MS = 86_400_000;
const OFFSET_MS = 7 * 3_600_000;

/** Start (UTC milliseconds) of the Phnom Penh day that holds `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14 Dec": the Phnom Penh date of `ms`. */
export function dayLabel(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]}`;
}

export interface Bucket {
  start: number;
  /** Exclusive. */
  end: number;
  label: string;
}

/**
 * The chart points of the last `days` Phnom Penh days up to the day of `end`: a point a day for a
 * week or less, else one a week (up to four, the last taking the days left over).
 */
export function buckets(end: number, days: number): Bucket[] {
  const first = dayStart(end) - (days - 1) * DAY_MS;
  const last = dayStart(end) + DAY_MS;
  if (days <= 7) {
    return Array.from({ length: days }, (_, i) => {
      const start = first + i * DAY_MS;
      return { start, end: start + DAY_MS, label: dayLabel(start) };
    });
  }
  const n = Math.min(4, Math.ceil(days / 7));
  return Array.from({ length: n }, (_, i) => {
    const start = first + i * 7 * DAY_MS;
    const stop = i === n - 1 ? last : start + 7 * DAY_MS;
    return { start, end: stop, label: `${dayLabel(start)} - ${dayLabel(stop - DAY_MS)}` };
  });
}
