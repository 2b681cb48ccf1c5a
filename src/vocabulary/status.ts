// The words of a parcel's life: stored status texts, the Khmer notes and notices that go with them,
// the captions screens share, and the labels and colours of each status.

import { colors } from './colors';

export interface StatusRecord {
  status: string;
  text: string;
}

export interface NoticeText {
  title: string;
  text: string;
}

// Review, Returned and In transit tell the sender the same thing.
const AT_WAREHOUSE =
  'ទំនិញរបស់លោកអ្នកបានដឹកទៅដល់ឃ្លាំងហើយ។ ភ្នាក់ងាដឹកជញ្ជូននឹងបញ្ជូនទំនិញរបស់លោកអ្នកទៅកាន់គោលដៅឱ្យបានឆាប់តាមដែលអាចធ្វើទៅបាន។';
const AT_WAREHOUSE_TITLE = 'បញ្ជូនទំនិញចូលឃ្លាំង';

export const delstatus = {
  request: { status: 'Request', text: '' },
  confirm: { status: 'Confirmed', text: 'ភ្នាក់ងាដឹកជញ្ជូនបានទទួលសំណើរបស់លោកអ្នក។ គាត់កំពុងធ្វើដំណើរតាមផ្លូវមកប្រមូលទំនិញ។' },
  collect: { status: 'Collected', text: 'ភ្នាក់ងាដឹកជញ្ជូនបានប្រមូលទំនិញពីលោក អ្នកហើយ។' },
  review: { status: 'Review', text: AT_WAREHOUSE },
  returned: { status: 'Returned', text: AT_WAREHOUSE },
  intransit: { status: 'In transit', text: AT_WAREHOUSE },
  outfordelivery: {
    status: 'Out for delivery',
    text: 'ទំនិញរបស់អ្នកកំពុងចែកចាយទៅកាន់គោលដៅ។ ការផ្លាស់ប្តូរទីតាំងទទួលទំនិញសូមជូនដំណឹងដល់ភ្នាក់ងាដឹកជញ្ជូនជាមុន។',
  },
  deliver: { status: 'Delivered', text: 'ទំនិញបានប្រគល់ជូនដល់អតិថិជនរបស់លោកអ្នក។ សូម អរគុណ -:)' },
  cancell: {
    status: 'Cancelled by customer',
    text: 'អតិថិជនបានលុបចោលការបញ្ជាទិញរបស់អ្នក។ ទំនិញនឹង ត្រូវបានប្រគល់ឱ្យលោកអ្នកវិញ។',
  },
  unreable: { status: 'Unreachable', text: 'ភ្នាក់ងាដឹកជញ្ជូនមិនអាចទាក់ទងអ្នកទទួលបានទេ។' },
  tosender: {
    status: 'To sender',
    text: 'ទំនិញរបស់អ្នកត្រូវបានប្រគល់ជូនអ្នកវិញដោយសារតែមិនអាច ទាក់ទងអ្នកទទួលឬ អតិថិជនបានបោះបង់ការបញ្ជាទិញ។',
  },
  totaxi: { status: 'Delivered to taxi', text: 'ទំនិញរបស់អ្នកត្រូវបានប្រគល់ជូន Taxi ។' },
  sendercancel: { status: 'Canceled by sender', text: 'Items are delivered to destination' },
  updateprice: { status: 'Item updated', text: 'ព័ត៌មានទំនិញទំនិញ ត្រូវបានផ្លាស់ប្តូរដេាយអ្នកលក់។' },
  transferred: { status: 'Transferred', text: 'ទំនិញរបស់អ្នកត្រូវបានផ្ទេរទៅឱ្យភ្នាក់ងារម្នាក់ទៀតដើម្បីបញ្ជូនបន្ត។' },
} as const satisfies Record<string, StatusRecord>;

export const notification = {
  request: { title: 'ស្នេីរសេវាដឹកជញ្ជូន', text: 'លោកអ្នកមានទំនិញដែលត្រូវទទួល។ សូមមកទទួលយកទំនិញនៅទីតាំងដែលបានកំនត់។' },
  confirm: { title: 'ទទួលសំណើ', text: 'ភ្នាក់ងាដឹកជញ្ជូនបានទទួលសំណើរបស់លោកអ្នក។ គាត់កំពុងធ្វើដំណើរតាមផ្លូវមកប្រមូលទំនិញ។' },
  collect: { title: 'ប្រមូលទំនិញ', text: 'ភ្នាក់ងាដឹកជញ្ជូនបានប្រមូលទំនិញពីលោក អ្នកហើយ។' },
  review: { title: AT_WAREHOUSE_TITLE, text: AT_WAREHOUSE },
  returned: { title: AT_WAREHOUSE_TITLE, text: AT_WAREHOUSE },
  intransit: { title: AT_WAREHOUSE_TITLE, text: AT_WAREHOUSE },
  outfordelivery: {
    title: 'កំពុងចែកចាយទំនិញ',
    text: 'ទំនិញរបស់អ្នកកំពុងចែកចាយទៅកាន់គោលដៅ។ ការផ្លាស់ប្តូរទីតាំងទទួលទំនិញសូមជូនដំណឹងដល់ភ្នាក់ងាដឹកជញ្ជូនជាមុន។',
  },
  deliver: { title: 'ប្រគល់ទំនិញជូនអ្នកទទួល', text: 'ទំនិញបានប្រគល់ជូនដល់អតិថិជនរបស់លោកអ្នក។ សូម អរគុណ -:)' },
  unreable: { title: 'មិនអាច់ទាក់ទងអ្នកទទួលបាន', text: 'ភ្នាក់ងាដឹកជញ្ជូនមិនអាចទាក់ទងអ្នកទទួលបានទេ។' },
  return: {
    title: 'Return to sender',
    text: 'Hi there! your parcel is supposed to deliver next day due to unreachable destionation.',
  },
  cancell: { title: 'អតិថិជនបានបោះបង់ការបញ្ជាទិញ', text: 'អតិថិជនបានបោះបង់ការបញ្ជាទិញរបស់អ្នក។ ទំនិញនឹងប្រគល់ឱ្យលោកអ្នកវិញ។' },
  tosender: {
    title: 'ប្រគល់ទំនិញជូនលោកអ្នកវិញ',
    text: 'ទំនិញរបស់អ្នកត្រូវបានប្រគល់ជូនអ្នកវិញដោយសារតែមិនអាច ទាក់ទងអ្នកទទួលឬ អតិថិជនបានបោះបង់ការបញ្ជាទិញ។',
  },
  totaxi: { title: 'ប្រគល់ទំនិញជូន Taxi', text: 'ទំនិញរបស់អ្នកត្រូវបានប្រគល់ជូន Taxi ។' },
  updateprice: { title: 'ផ្លាស់ប្តូរព័ត៌មានទំនិញ', text: 'ព័ត៌មានទំនិញទំនិញ ត្រូវបានផ្លាស់ប្តូរដេាយអ្នកលក់។' },
  transferred: { title: 'ផ្ទេរទំនិញ', text: 'ទំនិញរបស់អ្នកត្រូវបានផ្ទេរទៅឱ្យភ្នាក់ងារម្នាក់ទៀតដើម្បីចែកចាយបន្ត។' },
} as const satisfies Record<string, NoticeText>;

export const caption = {
  parcel: 'កញ្ចប់',
  delivery_fee: 'ថ្លៃដឹកជញ្ជូន',
  approx: 'មានទំនិញ',
  sendto: 'ផ្ញើទៅ',
  pending: 'រង់ចាំសំរាប់ចែកចាយ',
  collect: 'ត្រូវប្រមូល',
  bookingbike: 'កក់សេវាដឹកជញ្ជូន',
  intransit: 'បញ្ជូនទៅឃ្លាំង',
  instock: 'នៅ\u200bក្នុង\u200bស្តុក',
  report: 'របាយការណ៍',
  check_in: 'ចុះឈ្មោះ',
  confirm: 'បញ្ជាក់',
  confirm_location: 'បញ្ជាក់ទីតាំង',
  agree: 'យល់ព្រមសំណើ',
  submit: 'ដាក់សំណើ',
  save: 'រក្សាទុកការផ្លាស់ប្តូរ',
  logout: 'ចាកចេញVandrell',
  pickup: 'បញ្ជាក់ថាបានទទួល',
  dropoff: 'ប្រគល់ជូន',
  taxi_fee: 'ថ្លៃសេវាតាក់ស៊ី',
  usd: '$',
  khr: '៛',
  collected_amount: 'ទឹកប្រាក់ប្រមូល',
  collected_khr: 'ទឹកប្រាក់ប្រមូលរៀល',
  collected_usd: 'ទឹកប្រាក់ប្រមូលដុល្លារ',
  sent_to_stock: 'បញ្ជូនចូលស្តុក',
  change_pickup_loc: 'ផ្លាស់ប្តូរទីតាំងទទួល?',
  dropped_pin: 'ទីតាំងទទួល',
  get_start: 'ចាប់\u200bផ្តើ\u200bម\u200bឥឡូវ\u200bនេះ!',
  delivery_request: 'សំណើដឹកជញ្ជូន',
  note_to_driver: 'កំណត់ចំណាំសំរាប់ភ្នាក់ងារចែកចាយ',
  parcel_request: 'Vandrell កំពុងស្វែងរកភ្នាក់ងារដឹកជញ្ជូននៅក្បែរលោកអ្នក។ ភ្នាក់ងារ Vandrell នឹងទូរស័ព្ទទៅអ្នកវិញ។',
  msg_title: 'ព័ត៌មាន',
  waiting_response: 'Vandrell កំពុងស្វែងរកភ្នាក់ងារដឹកជញ្ជូន!',
  back: 'ត្រលប់ក្រោយ',
  cancel_booking: 'បោះបង់ការកក់',
  take_photo: 'ថតរូបទំនិញដើម្បីកក់ភ្នាក់ងារដឹកជញ្ជូន Vandrell',
  amount: 'ចំនួន',
  summary: 'របាយការណ៍សង្ខេប',
  check_in_location: 'ទីតាំងចុះឈ្មោះ',
  distance: 'ចម្ងាយ',
  address: 'ទីតាំង',
  delivery_agency: 'ភ្នាក់ងារដឹកជញ្ជូន',
  delivery: 'រង់ចាំចែកចាយ',
  no_delivery: 'សុំទោស, លោកអ្នកមិនមានទំនិញសម្រាប់ការចែកចាយទេ!',
  no_transfer: 'សុំទោស, លោកអ្នកមិនមានទំនិញសម្រាប់ផ្ទេទេ!',
  no_instock: 'សុំទោស, លោកអ្នកមិនមានទំនិញសម្រាប់ត្រួតពិនិត្យទេ!',
  no_notification: 'សុំទោស, លោកអ្នកមិនមានការជូនដំណឹងទេ!',
  balance: 'ទឹកប្រាក់សរុប',
  sender: 'អ្នកផ្ញើ',
  receiver: 'អ្នកទទួល',
  taxi_receipt: 'ថតបង្កាន់ដៃតាក់ស៊ី',
  in_transit: 'ក្នុងឃ្លាំង',
  transfer: 'ផ្ទេទំនិញ',
  scanQR: 'ស្កេនQR',
  transaction_date: 'ថ្ងៃ\u200bធ្វើ\u200bប្រតិបត្តិការ',
  settlement: 'ទឹកប្រាក់ទូទាត់',
  fee: 'ថ្លៃសេវា',
  taxi_fee_new: 'ថ្លៃតាក់ស៊ី',
  note_to_user: 'កំណត់ចំណាំ',
  take_invoice_photo: 'ថតរូបទំនិញ',
} as const;

// status text: [label of fn_eng_khmer, label of fn_eng_khmer_adjust]
const labels: Record<string, [string, string]> = {
  Request: ['កំពុងស្វែងរកភ្នាក់ងារដឹកជញ្ជូន!', 'កំពុងស្វែងរកភ្នាក់ងារដឹកជញ្ជូន!'],
  Confirmed: ['ទទួលបានសំណើ', 'ទទួលបានសំណើ'],
  Collected: ['ប្រមូលទំនិញ', 'ប្រមូលទំនិញ'],
  'In transit': ['កញ្ចប់ទំនិញដាក់ចូលឃ្លាំង', 'ដាក់ចូលឃ្លាំង'],
  Review: ['កញ្ចប់រង់ចាំការត្រួតពិនិត្យ', 'រង់ចាំការត្រួតពិនិត្យ'],
  Returned: ['កញ្ចប់បញ្ជូនទំនិញចូលឃ្លាំង', 'បញ្ជូនទំនិញចូលឃ្លាំង'],
  'Out for delivery': ['កញ្ចប់កំពុងចែកចាយ', 'កំពុងចែកចាយ'],
  Delivered: ['កញ្ចប់បានប្រគល់ជូនអ្នកទទួល', 'បានប្រគល់ជូនអ្នកទទួល'],
  'Delivered to taxi': ['កញ្ចប់បានប្រគល់ជូន Taxi', 'បានប្រគល់ជូន Taxi'],
  'Cancelled by customer': ['កញ្ចប់បានបោះបង់ការបញ្ជាទិញ', 'បានបោះបង់ការបញ្ជាទិញ'],
  Unreachable: ['កញ្ចប់មិនអាច់ទាក់ទងបាន', 'មិនអាច់ទាក់ទងបាន'],
  'To sender': ['កញ្ចប់ប្រគល់ជូនអ្នកផ្ញេីវិញ', 'ប្រគល់ជូនអ្នកផ្ញេីវិញ'],
  'Item updated': ['ផ្លាស់ប្តូរព័ត៌មានទំនិញ', 'ផ្លាស់ប្តូរព័ត៌មានទំនិញ'],
  Transferred: ['', 'បញ្ជូនបន្តឱ្យភ្នាក់ងារចែកចាយ'],
  Ex: ['បញ្ញើរហ័ស', ''],
  St: ['បញ្ញើធម្មតា', ''],
};

// Exact, case-sensitive match; inherited keys such as "constructor" are not statuses.
function label(status: string | null | undefined, column: 0 | 1): string {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(labels, status)) return '';
  return labels[status][column];
}

/** Khmer label of a status for lists and cards ("parcel" belongs in it); empty when unknown. */
export function fn_eng_khmer(status: string | null | undefined): string {
  return label(status, 0);
}

/** Khmer label of a status for chips and history lines; empty when unknown. */
export function fn_eng_khmer_adjust(status: string | null | undefined): string {
  return label(status, 1);
}

const orangeStatuses = [
  'Request',
  'In transit',
  'Confirmed',
  'Collected',
  'Out for delivery',
  'Item updated',
  'Transferred',
];
const redStatuses = ['Unreachable', 'Cancelled by customer', 'Returned', 'To sender', 'Review'];
const greenStatuses = ['Delivered', 'Delivered to taxi'];

/** Theme colour of a status, or undefined so the caller's own colour applies. */
export function fn_status_color(status: string | null | undefined): string | undefined {
  if (status == null) return undefined;
  if (orangeStatuses.includes(status)) return colors.orange;
  if (redStatuses.includes(status)) return colors.red;
  if (greenStatuses.includes(status)) return colors.green;
  return undefined;
}

/** Shown by the busy widget, followed by "...". */
export const loaderMsg = {
  confirming: 'Confirming',
  updating: 'Updating',
  submitting: 'Submitting',
  checkingin: 'Checking in',
  pickup: 'Picking up',
  loading: 'Loading',
  login: 'Login',
} as const;

export const listCity = [
  '',
  '7 Makara',
  'Khan Toul Kork',
  'Mean Chey',
  'Daun Penh',
  'Dong Kao',
  'Sen Sok',
  'Por Sen Chey',
  'Russey keo',
  'Chamkarmon',
  'សាលាខណ្ឌជ្រោយចង្វារ',
  'សាលាខណ្ឌព្រែកព្នៅ',
  'សាលាខណ្ឌច្បារអំពៅ',
] as const;

export const category = ['', 'Coffee', 'Restaurant', 'Bar', 'Street Food'] as const;

/** Name under which the background location task is registered. */
export const LOCATION_TRACKING = 'location-tracking';

/** Delivery-type codes of an order; they have labels but no status record. */
export const EXPRESS = 'Ex';
export const STANDARD = 'St';

/** Every status text a record can carry. */
export type StatusText = (typeof delstatus)[keyof typeof delstatus]['status'];

export const lookup = { delstatus, notification, caption, listCity, loaderMsg, LOCATION_TRACKING, category };
