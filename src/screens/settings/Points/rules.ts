import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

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
