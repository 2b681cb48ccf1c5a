// What the drop-off list decides: which actions a parcel offers, the question asked before one,
// which of them go through the amount confirmation and what each one then does.

import {
  CHECK_AND_RETRY,
  caption,
  EXPRESS,
  equivalentOf,
  fn_eng_khmer_adjust,
  idOf,
  wasCancelled,
  type DropOffStatus,
  type Parcel,
} from '@/vocabulary';

export const SHEET_TITLE = 'សូមជ្រើសរើស Menu';
export const QUESTION_TITLE = caption.msg_title;
export const AGREE = 'យល់ព្រម';
export const DISAGREE = 'មិនយល់ព្រម';
export const CHANGE_FAILED = `ការផ្លាស់ប្តូរមិនទាន់បានរក្សាទុកទេ។ ${CHECK_AND_RETRY}`;

export type DropOffName =
  | 'Deliver to customer'
  | 'Deliver to taxi'
  | 'Cannot contact customer'
  | 'Cancel by customer'
  | 'Return to stock'
  | 'Transferred'
  | 'Return to sender'
  | 'Cancel';

export interface DropOffAction {
  /** The English name, as the sheet's button list keeps it. */
  name: DropOffName;
  /** Shown in the sheet. */
  label: string;
  /** Completes the question asked before the action is carried out. */
  question: string;
}

const ACTIONS: Record<DropOffName, DropOffAction> = {
  'Deliver to customer': {
    name: 'Deliver to customer',
    label: 'ប្រគល់ជូនអតិថិជន',
    question: 'ប្រគល់ទំនិញជូនអតិថិជន',
  },
  'Deliver to taxi': { name: 'Deliver to taxi', label: 'ប្រគល់ជូនតាក់ស៊ី', question: 'ប្រគល់ទំនិញជូន Taxi' },
  'Cannot contact customer': {
    name: 'Cannot contact customer',
    label: 'មិនអាចទាក់ទងអតិថិជនបាន',
    question: 'មិនអាច់ទាក់ទងអ្នកទទួលបាន',
  },
  'Cancel by customer': {
    name: 'Cancel by customer',
    label: 'អតិថិជនបោះបង់បញ្ជាទិញ',
    question: 'អតិថិជនបានបោះបង់ការបញ្ជាទិញ',
  },
  'Return to stock': { name: 'Return to stock', label: 'បញ្ជូនទំនិញចូលស្តុកវិញ', question: 'បញ្ជូនទំនិញចូលឃ្លាំង' },
  Transferred: { name: 'Transferred', label: 'ផ្ទេទំនិញ', question: 'ផ្ទេរទំនិញ' },
  'Return to sender': { name: 'Return to sender', label: 'ប្រគល់ជូនអ្នកផ្ញើ', question: 'ប្រគល់ជូនអ្នកផ្ញើ' },
  Cancel: { name: 'Cancel', label: 'ចាកចេញ', question: 'ចាកចេញ' },
};

const FULL: DropOffName[] = [
  'Deliver to customer',
  'Deliver to taxi',
  'Cannot contact customer',
  'Cancel by customer',
  'Return to stock',
  'Transferred',
  'Cancel',
];

// Once a customer has cancelled, the parcel can only go back: to the sender, to another driver or to stock.
const AFTER_CANCELLATION: DropOffName[] = ['Return to sender', 'Transferred', 'Return to stock', 'Cancel'];

export { wasCancelled };

/** The sheet's entries by position; the cancel entry is always last. */
export function dropOffActions(parcel: Pick<Parcel, 'status'>): DropOffAction[] {
  return (wasCancelled(parcel) ? AFTER_CANCELLATION : FULL).map((name) => ACTIONS[name]);
}

/** "តើ​អ្នក​ប្រាកដថា" + the action's question label + "?" */
export function questionText(action: DropOffAction): string {
  return `តើ\u200bអ្នក\u200bប្រាកដថា${action.question}?`;
}

/** The first two entries of either list hand the parcel over, so the amount collected is confirmed first. */
export function needsAmountConfirmation(position: number): boolean {
  return position === 0 || position === 1;
}

export type PhotoVariant = 'taxi' | 'goods';

export type DropOffStep =
  { kind: 'photo'; variant: PhotoVariant } | { kind: 'change'; status: DropOffStatus } | { kind: 'none' };

const DIRECT: Partial<Record<DropOffName, DropOffStatus>> = {
  'Cannot contact customer': 'Unreachable',
  'Cancel by customer': 'Cancelled by customer',
  'Return to sender': 'To sender',
  'Return to stock': 'Returned',
  Transferred: 'Transferred',
};

/** What a confirmed action does: a photo first (taxi receipt, or the goods of an express parcel), a change, or nothing. */
export function stepFor(name: DropOffName, parcel: Pick<Parcel, 'delivery_type'>): DropOffStep {
  if (name === 'Deliver to taxi') return { kind: 'photo', variant: 'taxi' };
  if (name === 'Deliver to customer') {
    return parcel.delivery_type === EXPRESS
      ? { kind: 'photo', variant: 'goods' }
      : { kind: 'change', status: 'Delivered' };
  }
  const status = DIRECT[name];
  return status ? { kind: 'change', status } : { kind: 'none' };
}

/** The success banner's text: the outcome and whom it concerns, so the driver knows which one was stored. */
export function storedText(
  parcel: Pick<Parcel, 'receiver_name' | 'receiver_phone'>,
  status: DropOffStatus,
): string {
  const who = [parcel.receiver_name, parcel.receiver_phone].filter(Boolean).join(' ');
  return who ? `${fn_eng_khmer_adjust(status)}: ${who}` : fn_eng_khmer_adjust(status);
}

type Correction = Pick<Parcel, 'collected_price' | 'old_collected_price' | 'currency' | 'equivalent'>;

/**
 * A reloaded parcel with the amount the driver corrected at the door, when the change that carried it
 * was refused: the next action on it still sends the corrected amount.
 */
export function keepCorrection<T extends Parcel>(reloaded: T, corrected: Parcel | undefined): T {
  if (!corrected || corrected.old_collected_price === undefined || idOf(reloaded) !== idOf(corrected))
    return reloaded;
  const kept: Correction = {
    collected_price: corrected.collected_price,
    old_collected_price: corrected.old_collected_price,
    currency: corrected.currency,
    equivalent: equivalentOf(corrected.collected_price, corrected.currency),
  };
  return Object.assign(reloaded, kept);
}
