/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { startTinyServer, type Responder, type TinyServer } from '@/core/api/testSupport';
import type { Order } from '@/vocabulary';
import { CONFIRM, CONFIRM_FAILED } from './rules';

// The app's settings read the backend origin and the time limit when first loaded.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN, REQUEST_TIMEOUT_MS: '400' } };
    },
  },
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));
jest.mock('@/core/realtime', () => ({ socket: { emit: jest.fn() } }));
jest.mock('./position', () => ({ cal_delivery_fee: jest.fn(async () => '') }));
jest.mock('@/ui/StatusView', () => ({ StatusView: () => null, default: () => null }));
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), replace: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));

let server: TinyServer;
let answer: Responder = () => undefined;
let View: ComponentType;
let store: typeof import('@/core/store').store;
let navigateTo: jest.Mock;

beforeAll(async () => {
  server = await startTinyServer((req) => answer(req));
  process.env.TEST_API_ORIGIN = server.origin;
  View = require('./index').PickupDetailView;
  store = require('@/core/store').store;
  navigateTo = require('@/core/routes/navigate').navigateTo;
  const session = require('@/core/session');
  await session._storeData(session.KEYS._id, 'drv1');
  await session._storeData(session.KEYS.user_name, '012111222');
  await session.setToken('t');
});
afterAll(() => server.close());

const order = {
  _id: { $oid: 'o1' },
  sender_id: 'snd',
  sender_phone: '012000111',
  delivery_type: 'St',
  photo: ['a.jpg'],
  records: [{ _id: { $oid: 'p1' }, photo: 'a.jpg', status_text: 'Confirmed', receiver_phone: '092345678' }],
} as unknown as Order;

function confirmPickup() {
  mockParams = { data: order };
  render(
    <Provider store={store}>
      <View />
    </Provider>,
  );
  fireEvent.press(screen.getByLabelText(CONFIRM));
}

it('a confirmation that gets no answer ends its overlay at the time limit and is kept on the phone', async () => {
  answer = (req) => (req.url === '/api/updatestatus' ? { delayMs: 10_000 } : undefined);
  const started = Date.now();
  confirmPickup();
  expect(await screen.findByTestId('sender')).toBeTruthy();
  await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('DriverHome'), { timeout: 3000 });
  expect(screen.queryByText(CONFIRM_FAILED)).toBeNull();
  expect(screen.queryByTestId('sender')).toBeNull();
  expect(Date.now() - started).toBeLessThan(3000);
  const { changeOutbox } = require('@/core/outbox');
  expect(changeOutbox.entries().map((e: { state: string }) => e.state)).toEqual(['waiting']);
  await changeOutbox.clear();
  screen.unmount();
});

it('a stored confirmation is not held behind the overlay by a recipients look-up that does not answer', async () => {
  answer = (req) => (req.url.startsWith('/api/callreceiver') ? { delayMs: 10_000 } : undefined);
  confirmPickup();
  await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('DriverHome'), { timeout: 300 });
  expect(screen.queryByTestId('sender')).toBeNull();
  screen.unmount();
});
