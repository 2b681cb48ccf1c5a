import dayjs from 'dayjs';

import type { OutboxEntry } from '@/core/outbox';

export interface OutboxSections {
  waiting: OutboxEntry[];
  refused: OutboxEntry[];
}

/** The changes still to send and those the backend refused, each oldest first; stored ones are gone. */
export function sectionsOf(entries: OutboxEntry[]): OutboxSections {
  const open = entries.filter((e) => !e.stored).sort((a, b) => a.seq - b.seq);
  return {
    waiting: open.filter((e) => e.state === 'waiting'),
    refused: open.filter((e) => e.state === 'refused'),
  };
}

/** When the driver made it: the time today, else the day and time. */
export function madeAtText(madeAt: number, now = Date.now()): string {
  const made = dayjs(madeAt);
  return made.isSame(dayjs(now), 'day') ? made.format('HH:mm') : made.format('DD/MM HH:mm');
}

/** The parcel to open for an entry: its first target that is a parcel (an order's parcels follow it). */
export function parcelToOpen(entry: OutboxEntry): string | undefined {
  return entry.parcelIds.length > 1 ? entry.parcelIds[1] : entry.parcelIds[0];
}
