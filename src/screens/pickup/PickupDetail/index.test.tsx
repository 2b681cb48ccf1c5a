import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store';
import { bannerTitles, doneTexts, type Order } from '@/vocabulary';
import { AlertHelper } from '@/core/AlertHelper';
import { navigateTo } from '@/core/routes/navigate';
import { confirmCollection } from './confirm';
import { PickupDetailView } from './index';
import { CONFIRM, CONFIRM_FAILED, LAST_PARCEL } from './rules';

const mockNavigate = jest.fn();
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));
jest.mock('./confirm', () => ({ confirmCollection: jest.fn() }));
// The tracking modal's status view is not what these tests are about.
jest.mock('@/ui/StatusView', () => ({ StatusView: () => null, default: () => null }));

const confirm = confirmCollection as jest.Mock;

const parcel = (id: string) => ({
  _id: { $oid: id },
  photo: `${id}.jpg`,
  receiver_phone: '092345678',
  status_text: 'Confirmed',
  delivery_type: 'Ex',
  currency: 'USD',
  collected_price: 5,
  location: { description: 'Central Market' },
});

function order(count: number): Order {
  return {
    _id: { $oid: 'o1' },
    sender_phone: '012345678',
    sender_name: 'Shop',
    sender_address: 'St 271',
    total_parcel: count,
    records: Array.from({ length: count }, (_, i) => parcel(`p${i}`)),
    edit_photo: [],
  } as unknown as Order;
}

function show(o: Order) {
  mockParams = { data: o };
  return render(
    <Provider store={store}>
      <PickupDetailView />
    </Provider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
});

it('sends one confirmation however often the button is pressed, then goes home', async () => {
  let finish: (ok: boolean) => void = () => undefined;
  confirm.mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
  show(order(1));
  const button = await screen.findByLabelText(CONFIRM);
  fireEvent.press(button);
  fireEvent.press(button);
  fireEvent.press(button);
  expect(confirm).toHaveBeenCalledTimes(1);
  const banner = jest.spyOn(AlertHelper, 'show');
  finish(true);
  await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('DriverHome'));
  // Not silent: the driver is told the pickup was taken.
  expect(banner).toHaveBeenCalledWith('success', bannerTitles.saved, doneTexts.collected(1));
  banner.mockRestore();
});

it('stays on the detail with a message when the confirmation fails, and may be tried again', async () => {
  confirm.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true);
  show(order(1));
  fireEvent.press(await screen.findByLabelText(CONFIRM));
  expect(await screen.findByText(CONFIRM_FAILED)).toBeTruthy();
  expect(navigateTo).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText(CONFIRM));
  await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('DriverHome'));
  expect(confirm).toHaveBeenCalledTimes(2);
});

it('drops a parcel from the order it was opened with, but never the last one', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const o = order(2);
  show(o);
  fireEvent.press((await screen.findAllByLabelText('Delete'))[0]);
  await waitFor(() => expect(o.records).toHaveLength(1));
  await waitFor(() => expect(screen.getAllByTestId('parcel-card')).toHaveLength(1));
  expect(o.records.map((r) => r.photo)).toEqual(['p1.jpg']);

  fireEvent.press(screen.getByLabelText('Delete'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(LAST_PARCEL.title, LAST_PARCEL.text, expect.anything(), {
      cancelable: false,
    }),
  );
  expect(screen.getAllByTestId('parcel-card')).toHaveLength(1);
  expect(o.records).toHaveLength(1);
});
