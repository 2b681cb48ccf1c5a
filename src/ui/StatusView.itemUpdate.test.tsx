/** @jest-environment node */

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { startTestServer, type TestServer } from '../../server/test/harness';
import { SHOPS } from '../../server/src/seed/people';
import { AMOUNT_UNREADABLE, delstatus, type Parcel } from '@/vocabulary';

// The app's settings read the backend origin when first loaded: point them at the test server.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: '2.2.0', extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));

let server: TestServer;
let client: typeof import('@/core/api/client');
let ParcelTracking: ComponentType<{ data: Parcel; onClose?: () => void }>;
let navigateTo: jest.Mock;

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  client = require('@/core/api/client');
  ParcelTracking = require('./ParcelTracking').ParcelTracking;
  navigateTo = require('@/core/routes/navigate').navigateTo;
});

afterAll(async () => {
  require('@/core/realtime').socket.disconnect();
  await server.close();
});

/** Signs in as the shop that sent a seeded parcel in `status`, and gives that parcel. */
async function asSenderOf(status: string): Promise<{ parcel: Parcel; shop: (typeof SHOPS)[number] }> {
  const rows = await server.ctx.db.all<{ id: string; sender_id: string }>(
    'SELECT id, sender_id FROM parcels WHERE status_text = ?',
    [status],
  );
  const row = rows.find((r) => SHOPS.some((s) => s._id === r.sender_id));
  if (!row) throw new Error(`the seed has no ${status} parcel of a shop`);
  const shop = SHOPS.find((s) => s._id === row.sender_id)!;
  const session: typeof import('@/core/session') = require('@/core/session');
  // Through the app's own client: the app project's global fetch is Expo's, not Node's.
  await client.postRecord<any>({ phone_number: shop.user_name }, 'activate');
  const sms = await client.searchQuery<any>(`dev/sms?phone_number=${shop.user_name}`);
  const verified = await client.postRecord<any>(
    { phone_number: shop.user_name, code: sms?.data.code },
    'verify',
  );
  await session.setToken(verified.data.token);
  await session._storeData(session.KEYS._id, shop._id);
  await session._storeData(session.KEYS.full_name, shop.full_name);
  return { parcel: await fetchParcel(row.id), shop };
}

async function fetchParcel(id: string): Promise<Parcel> {
  const reply = await client.searchQuery<any>(`parceldetail?_id=${id}`);
  const data = reply?.data?.data;
  return Array.isArray(data) ? data[0] : data;
}

test("the sender's correction reaches the backend: receiver and amount change, the status stays", async () => {
  const { parcel, shop } = await asSenderOf('Out for delivery');
  const id = typeof parcel._id === 'object' ? parcel._id.$oid : parcel._id;
  const onClose = jest.fn();
  render(<ParcelTracking data={parcel} onClose={onClose} />);

  fireEvent.press(await screen.findByText('ផ្លាស់ប្តូរតម្លៃទំនិញ?'));
  fireEvent.changeText(screen.getByLabelText("Receiver's name"), 'Chenda');
  fireEvent.changeText(screen.getByLabelText('Collect amount($)'), '42.5');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('DriverHome'));
  expect(onClose).toHaveBeenCalled();

  const stored = await fetchParcel(id);
  expect(stored).toMatchObject({
    status_text: 'Out for delivery',
    receiver_name: 'Chenda',
    collected_price: 42.5,
    note: delstatus.updateprice.text,
  });
  const last = stored.status[stored.status.length - 1];
  expect(last).toMatchObject({
    status: 'Item updated',
    note: delstatus.updateprice.text,
    receiver_name: 'Chenda',
    user_id: shop._id,
  });
  expect(Number(last.collected_price)).toBe(Number(parcel.collected_price));
});

test('an amount that does not read is refused with its words and never sent as 0', async () => {
  const { parcel } = await asSenderOf('Out for delivery');
  const id = typeof parcel._id === 'object' ? parcel._id.$oid : parcel._id;
  render(<ParcelTracking data={parcel} />);

  fireEvent.press(await screen.findByText('ផ្លាស់ប្តូរតម្លៃទំនិញ?'));
  fireEvent.changeText(screen.getByLabelText('Collect amount($)'), '1,5');
  expect(screen.getByTestId('problem-price').props.children).toBe(AMOUNT_UNREADABLE);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  expect((await fetchParcel(id)).collected_price).toBe(parcel.collected_price);
});
