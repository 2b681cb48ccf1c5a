import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import { formatNumber, type PointRule } from '@/vocabulary';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

/** How full the progress bar is: points over the next level's points, never past full. */
export function progressOf(points: number, progressPoint: number): number {
  if (!(progressPoint > 0)) return points > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, points / progressPoint));
}

/** The expiry shown under the points: six months from today, as in "17th Jun 2027". */
export function pointsExpiry(now: number): string {
  return dayjs(now).add(6, 'month').format('Do MMM YYYY');
}

/** "Silver member" → "Silver Member": the level name with each word capitalised. */
export function memberTitle(member: string): string {
  return member.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** When points were earned, as "2 hours ago" (the date library's phrase). */
export function earnedAgo(date: string, now: number): string {
  return dayjs(date).from(dayjs(now));
}

/** The rewards in dollars with two decimals ("$4.82"). */
export const priceText = (price: number): string => formatNumber({ value: price, currency: 'USD' }) ?? '';

export const NO_MEMBERSHIP = 'មិនទាន់មានព័ត៌មានសមាជិកភាពនៅឡើយទេ';

const pointsText = (n: number) => `${n} ${n === 1 ? 'point' : 'points'}`;

/** "How points work", from the rule the backend credits by; work that earns nothing is not offered. */
export function earnLines(rule: PointRule): string[] {
  const lines: [number, string][] = [
    [rule.delivered, 'for every deliver order to customer or Taxi.'],
    [rule.pickup, 'for every collect orders to customers.'],
    [rule.to_stock, 'for every order you bring to the warehouse.'],
  ];
  return lines.filter(([n]) => n > 0).map(([n, what]) => `◦ Earn ${pointsText(n)} ${what}`);
}
