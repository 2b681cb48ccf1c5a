// What an in-transit card shows of its order.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { colors } from '@/vocabulary/colors';
import { fn_eng_khmer, fn_status_color, type Order } from '@/vocabulary';

dayjs.extend(relativeTime);

export const TRANSIT_DETAIL = 'Transit Detail';
export const IN_TRANSIT = 'In transit';
export const IN_STOCK = 'In stock';

export interface StatusCount {
  key: string;
  text: string;
  color: string;
}

const colourOf = (status: string) => fn_status_color(status) ?? colors.secondary;
const captionOf = (status: string) => (fn_eng_khmer(status) || status).toLowerCase();

/**
 * One coloured text per status the order's parcels are in ("2 ..."), or the order's own status when
 * it has no counts. Lower-casing leaves a Khmer caption as it is.
 */
export function statusCounts(order: Pick<Order, 'final_status' | 'status_text'>): StatusCount[] {
  const counts = Object.entries(order.final_status ?? {});
  if (counts.length === 0) {
    const status = order.status_text ?? '';
    return [{ key: status, text: captionOf(status), color: colourOf(status) }];
  }
  return counts.map(([status, n]) => ({
    key: status,
    text: `${n} ${captionOf(status)}`,
    color: colourOf(status),
  }));
}

/** "2 hours ago" and the like; "" without a date. */
export function ageOf(date: unknown, now = Date.now()): string {
  if (date === undefined || date === null || date === '') return '';
  const d = dayjs(typeof date === 'string' && /^\d+$/.test(date) ? Number(date) : (date as number));
  return d.isValid() ? d.from(now) : '';
}

/** An order already handed in to stock has no button. */
export const mayHandIn = (order: Pick<Order, 'check_status'>) => Number(order.check_status) !== 1;
