// Decisions of the driver home, kept apart from the screen so they can be tested as tables.

import type { GlyphNames } from '@/ui/icons/glyphNames';
import { caption } from '@/vocabulary';

export const greetings = {
  morning: 'អរុណ\u200bសួស្តី',
  afternoon: 'ទិវាសួស្ដី',
  evening: 'សាយណ្ហសួស្តី',
  night: 'រាត្រីសួស្តី',
} as const;

/** Greeting for the device's local hour (0 to 23). */
export function greeting(hour: number): string {
  if (hour < 12) return greetings.morning;
  if (hour < 18) return greetings.afternoon;
  if (hour < 21) return greetings.evening;
  return greetings.night;
}

export const checkInTexts = {
  heading: 'Enable Your Check In',
  text: 'Turn on your check in status in order to see the available orders.',
  button: 'Check In',
} as const;

export const PARCELS = caption.parcel;
export const PICKUP_PLACE = '• ទីតាំងទទួលទំនិញ៖ ';
export const CONFIRM = caption.confirm;

export interface Counts {
  nOutfordelivery: number;
  nTransfer: number;
  nInstock: number;
}

export const noCounts: Counts = { nOutfordelivery: 0, nTransfer: 0, nInstock: 0 };

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function countsFrom(body: unknown): Counts {
  const b = (body ?? {}) as Record<string, unknown>;
  return {
    nOutfordelivery: count(b.nOutfordelivery),
    nTransfer: count(b.nTransfer),
    nInstock: count(b.nInstock),
  };
}

export type MenuKey = 'intransit' | 'delivery' | 'transfer' | 'scanQR';

export interface MenuItem {
  key: MenuKey;
  text: string;
  color: string;
  /** A Material Community glyph; the scan draws Ant Design's own. */
  icon: GlyphNames['MaterialCommunityIcons'] | 'scan';
  route: 'InTransit' | 'DropOff' | 'Transfer' | 'ScanQR';
  count?: number;
}

/** The four work areas with their badges; the scan has no count. */
export function menuItems(
  counts: Counts,
  colors: { green_rgba: string; blue_rgba: string; orange_rgba: string; red_rgba: string },
): MenuItem[] {
  return [
    {
      key: 'intransit',
      text: caption.intransit,
      color: colors.green_rgba,
      icon: 'transit-transfer',
      route: 'InTransit',
      count: counts.nInstock,
    },
    {
      key: 'delivery',
      text: caption.delivery,
      color: colors.blue_rgba,
      icon: 'database-check',
      route: 'DropOff',
      count: counts.nOutfordelivery,
    },
    {
      key: 'transfer',
      text: caption.transfer,
      color: colors.orange_rgba,
      icon: 'format-list-checks',
      route: 'Transfer',
      count: counts.nTransfer,
    },
    { key: 'scanQR', text: caption.scanQR, color: colors.red_rgba, icon: 'scan', route: 'ScanQR' },
  ];
}

export function showsBadge(item: MenuItem): boolean {
  return item.count !== undefined && item.count !== null && Number(item.count) !== 0;
}

/** The menu only works for a driver who is active and checked in. */
export function menuEnabled(offlineMsg: string): boolean {
  return offlineMsg === '';
}

export interface LatLng {
  lat?: number;
  lng?: number;
}

/** Directions in Google Maps to the pickup place; none without coordinates. */
export function mapsUrl(latLon: LatLng | undefined | null): string | null {
  if (!latLon || latLon.lat === undefined || latLon.lng === undefined) return null;
  return `https://www.google.com/maps/dir/?api=1&destination=${latLon.lat},${latLon.lng}&zoom=60`;
}

export interface ActiveReply {
  data?: unknown;
  msg?: unknown;
  /** For a driver who cannot check in yet: send the application, or ask the call centre. */
  next?: unknown;
}

export type NextStep = 'apply' | 'call';

export function nextStepOf(reply: ActiveReply | undefined): NextStep | undefined {
  return reply?.next === 'apply' || reply?.next === 'call' ? reply.next : undefined;
}

/** The home's card for a driver who may not check in yet, by what they can do about it. */
export const nextStepTexts: Record<NextStep, { heading: string; text: string; button: string }> = {
  apply: {
    heading: 'Become a Vandrell driver',
    text: 'Send your application: our team will contact you soon.',
    button: 'ដាក់ពាក្យ\u200bឥឡូវនេះ',
  },
  call: {
    heading: 'Your application is being reviewed',
    text: 'The call centre can tell you how far it is.',
    button: 'Call Center',
  },
};

export const nextStepRoute: Record<NextStep, 'SubscribeDriver' | 'CallCenter'> = {
  apply: 'SubscribeDriver',
  call: 'CallCenter',
};

/** Whether `checkdriveractive` says the driver may not work now. */
export function isInactive(reply: ActiveReply): boolean {
  return Number(reply.data) === 0;
}

export function messageOf(reply: { msg?: unknown } | undefined): string {
  const msg = reply?.msg;
  return typeof msg === 'string' ? msg : '';
}

/** Cache key of the home's data; a change elsewhere that the home must show invalidates it. */
export const HOME_KEY = 'driverHome';
