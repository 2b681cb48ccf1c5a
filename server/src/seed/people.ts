import type { Db } from '../db/types';
import { insertUser, findUserById } from '../accounts/users';

// Fixed ids and phones, so the order seed and tests can refer to the same people.
export const COMPANY_ID = '5f0000000000000000c00001';
export const SUPPORT_ID = '5f0000000000000000c00101';
export const SUPPORT_PHONE = '023990880';

export const TESTER_ID = '5f0000000000000000d00001';
export const TESTER_PHONE = '012345678';
export const DRIVER_IDS = ['5f0000000000000000d00002', '5f0000000000000000d00003'] as const;
export const DRIVER_PHONES = ['015222333', '017444555'] as const;

export interface SeedPerson {
  _id: string;
  user_name: string;
  full_name: string;
  KHFullName: string;
  address_line: string;
  /** Where the person is usually found (shops: their pickup point). */
  location: { lat: number; lng: number; description: string };
}

export const TESTER: SeedPerson = {
  _id: TESTER_ID,
  user_name: TESTER_PHONE,
  full_name: 'Test Driver',
  KHFullName: 'អ្នកបើកបរសាកល្បង',
  address_line: 'St. 271, Toul Tumpung II, Chamkar Mon, Phnom Penh',
  location: { lat: 11.5456, lng: 104.9101, description: 'St. 271, Toul Tumpung II, Chamkar Mon' },
};

export const DRIVERS: SeedPerson[] = [
  {
    _id: DRIVER_IDS[0],
    user_name: DRIVER_PHONES[0],
    full_name: 'Sok Dara',
    KHFullName: 'សុខ ដារា',
    address_line: 'St. 598, Boeng Kak II, Toul Kork, Phnom Penh',
    location: { lat: 11.5852, lng: 104.9034, description: 'St. 598, Boeng Kak II, Toul Kork' },
  },
  {
    _id: DRIVER_IDS[1],
    user_name: DRIVER_PHONES[1],
    full_name: 'Chan Vibol',
    KHFullName: 'ចាន់ វិបុល',
    address_line: 'St. 371, Stueng Mean Chey, Mean Chey, Phnom Penh',
    location: { lat: 11.5274, lng: 104.8978, description: 'St. 371, Stueng Mean Chey, Mean Chey' },
  },
];

const shop = (
  n: number,
  user_name: string,
  full_name: string,
  KHFullName: string,
  address: string,
  lat: number,
  lng: number,
): SeedPerson => ({
  _id: `5f0000000000000000a000${n.toString(16).padStart(2, '0')}`,
  user_name,
  full_name,
  KHFullName,
  address_line: `${address}, Phnom Penh`,
  location: { lat, lng, description: address },
});

export const SHOPS: SeedPerson[] = [
  shop(
    1,
    '012555101',
    'Sokha Fashion',
    'សុខាហ្វេសិន',
    '#132 Sothearos Blvd, Tonle Bassac, Chamkar Mon',
    11.5494,
    104.9337,
  ),
  shop(
    2,
    '012555102',
    'Kanha Handicraft',
    'កញ្ញាសិប្បកម្ម',
    '#48 St. 155, Toul Tom Poung I, Chamkar Mon',
    11.5388,
    104.9187,
  ),
  shop(
    3,
    '012555103',
    'Srey Leak Jewelry',
    'ស្រីល័ក្ខគ្រឿងអលង្ការ',
    'Phsar Thmei III, Daun Penh',
    11.5697,
    104.9212,
  ),
  shop(
    4,
    '012555104',
    'Mekong Coffee Beans',
    'មេគង្គកាហ្វេ',
    '#21 St. 278, Boeng Keng Kang I, Chamkar Mon',
    11.5522,
    104.9246,
  ),
  shop(5, '012555105', 'Olympic Shoes', 'អូឡាំពិកស្បែកជើង', '#7 St. 199, Veal Vong, 7 Makara', 11.558, 104.913),
  shop(
    6,
    '012555106',
    'Bopha Cosmetics',
    'បុប្ផាគ្រឿងសម្អាង',
    '#45 St. 289, Boeng Kak II, Toul Kork',
    11.5766,
    104.8981,
  ),
  shop(
    7,
    '012555107',
    'Sen Sok Phone Shop',
    'សែនសុខទូរស័ព្ទ',
    '#9 St. 1986, Phnom Penh Thmei, Sen Sok',
    11.5972,
    104.8889,
  ),
  shop(
    8,
    '012555108',
    'Changvar Bakery',
    'ជ្រោយចង្វារនំប៉័ង',
    'National Road 6A, Chroy Changvar',
    11.5911,
    104.9378,
  ),
  shop(
    9,
    '012555109',
    'Orussey Fabrics',
    'អូរឫស្សីក្រណាត់',
    '#63 St. 182, Veal Vong, 7 Makara',
    11.5651,
    104.9155,
  ),
  shop(
    10,
    '012555110',
    'Meanchey Electronics',
    'មានជ័យអេឡិចត្រូនិច',
    '#388 Monivong Blvd, Stueng Mean Chey, Mean Chey',
    11.5232,
    104.9015,
  ),
  shop(
    11,
    '012555111',
    'Riverside Books',
    'មាត់ទន្លេសៀវភៅ',
    '#110 Sisowath Quay, Chey Chumneah, Daun Penh',
    11.5707,
    104.9295,
  ),
  shop(
    12,
    '012555112',
    'Trabek Kitchenware',
    'ត្របែកគ្រឿងផ្ទះបាយ',
    '#16 St. 432, Boeng Trabek, Chamkar Mon',
    11.5432,
    104.9232,
  ),
];

export const COMPANY_LOGO = `${COMPANY_ID}/logo.png`;

export const COMPANY = {
  company_name: 'Vandrell Express',
  logo: COMPANY_LOGO,
  appVersion: {
    driver: '2.2.0',
    msg: 'A new version of Vandrell Driver is available. Please update to continue working smoothly.',
  },
  distance_meter: 100,
  location_setting: {
    accuracy: 4,
    timeInterval: 30000,
    distanceInterval: 50,
    notificationTitle: 'Vandrell Driver',
    notificationBody: 'Your location is shared while you are checked in.',
    notificationColor: '#bc1a19',
  },
  chat_responders: [SUPPORT_ID],
  phone: SUPPORT_PHONE,
  // Points a driver earns per pickup, per trip to stock and per delivery; a shop per parcel delivered.
  point_rule: { pickup: 10, to_stock: 10, delivered: 10, sender_delivered: 5 },
};

const BASE_TIME = Date.UTC(2026, 0, 5, 2, 0, 0);

function personDoc(p: SeedPerson, type: string, extra: Record<string, unknown> = {}) {
  return {
    user_name: p.user_name,
    type,
    full_name: p.full_name,
    KHFullName: p.KHFullName,
    email: '',
    address_line: p.address_line,
    phone1: '',
    phone2: '',
    photo: '',
    online: 0,
    create_date: BASE_TIME,
    update_date: BASE_TIME,
    count_notification: 0,
    notification: {},
    location: {
      coords: { latitude: p.location.lat, longitude: p.location.lng },
      description: p.location.description,
    },
    ...extra,
  };
}

const accepted = {
  id_card: '010203040',
  vehicle: 'Honda Dream',
  plate: '1AB-2345',
  type: 'Bike',
  status: 1,
  updated_date: '2026-01-05T09:00:00',
};

/** The company record, its support account, the tester, two drivers and the shops. */
export async function seedPeople(db: Db, opts: { demoPhone?: string } = {}): Promise<void> {
  await db.tx(async () => {
    await db.run('INSERT OR IGNORE INTO company (id, doc) VALUES (?, ?)', [
      COMPANY_ID,
      JSON.stringify(COMPANY),
    ]);
    const add = async (id: string, doc: ReturnType<typeof personDoc>) => {
      if (!(await findUserById(db, id))) await insertUser(db, doc, id);
    };
    await add(SUPPORT_ID, {
      ...personDoc(
        {
          _id: SUPPORT_ID,
          user_name: SUPPORT_PHONE,
          full_name: 'Vandrell Support',
          KHFullName: 'ផ្នែកបម្រើអតិថិជន Vandrell',
          address_line: '#36 Mao Tse Toung Blvd, Boeng Keng Kang III, Phnom Penh',
          location: { lat: 11.5469, lng: 104.9201, description: 'Mao Tse Toung Blvd, Boeng Keng Kang III' },
        },
        'support',
      ),
      photo: COMPANY_LOGO,
    });
    await add(
      TESTER_ID,
      personDoc({ ...TESTER, user_name: opts.demoPhone ?? TESTER_PHONE }, 'tester', {
        subscribe_driver: accepted,
      }),
    );
    for (const [i, d] of DRIVERS.entries())
      await add(
        d._id,
        personDoc(d, 'Driver', { subscribe_driver: { ...accepted, plate: `2C-${4711 + i}` } }),
      );
    for (const s of SHOPS) await add(s._id, personDoc(s, 'shop'));
  });
}
