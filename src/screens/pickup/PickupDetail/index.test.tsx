import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store';
import { bannerTitles, doneTexts, refusedChangeText, type Order } from '@/vocabulary';
import { navigateTo } from '@/core/routes/navigate';
import { AlertHelper } from '@/core/AlertHelper';
import { confirmCollection, reloadPickup } from './confirm';
import { PickupDetailView } from './index';
import { KEYS, _retrieveData, _storeData } from '@/core/session';
import { CONFIRM, CONFIRM_FAILED, LAST_PARCEL, NOT_HELD } from './rules';

const mockNavigate = jest.fn();
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));
jest.mock('./confirm', () => ({ confirmCollection: jest.fn(), reloadPickup: jest.fn() }));
// The tracking modal's status view is not what these tests are about.
jest.mock('@/ui/StatusView', () => ({ StatusView: () => null, default: () => null }));

const confirm = confirmCollection as jest.Mock;
const reload = reloadPickup as jest.Mock;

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

it('a request no longer held clears the kept pickup, says why in Khmer and leads home', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const o = order(1);
  await _storeData(KEYS.pickup, JSON.stringify(o));
  await _storeData(KEYS.result, JSON.stringify(o));
  confirm.mockRejectedValueOnce({ response: { status: 403, data: { status: 403, reason: 'not-held' } } });
  show(o);
  fireEvent.press(await screen.findByLabelText(CONFIRM));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(NOT_HELD.title, NOT_HELD.text, expect.anything(), expect.anything()),
  );
  expect([await _retrieveData(KEYS.pickup), await _retrieveData(KEYS.result)]).toEqual([null, null]);
  expect(screen.queryByText(CONFIRM_FAILED)).toBeNull();
  const buttons = alert.mock.calls[0][2]!;
  buttons[0].onPress?.();
  expect(navigateTo).toHaveBeenCalledWith('DriverHome');
  alert.mockRestore();
});

it('any other refusal keeps the pickup and the message to try again', async () => {
  const o = order(1);
  await _storeData(KEYS.pickup, JSON.stringify(o));
  confirm.mockRejectedValueOnce({
    response: { status: 403, data: { msg: 'This parcel is not part of the request' } },
  });
  show(o);
  fireEvent.press(await screen.findByLabelText(CONFIRM));
  expect(await screen.findByText(CONFIRM_FAILED)).toBeTruthy();
  expect(await _retrieveData(KEYS.pickup)).not.toBeNull();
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

describe('a confirmation the backend refused (its parcels have moved on)', () => {
  const msg = refusedChangeText('Out for delivery');
  const refusal = { response: { status: 409, data: { status: 409, msg, status_text: 'Out for delivery' } } };

  it('shows its words and the parcels still to collect, as the backend holds them', async () => {
    confirm.mockRejectedValueOnce(refusal);
    const left = order(2);
    left.records = [left.records[1]];
    reload.mockResolvedValueOnce(left);
    show(order(2));
    expect(screen.getAllByText('Delete')).toHaveLength(2);
    fireEvent.press(await screen.findByLabelText(CONFIRM));
    expect(await screen.findByText(msg)).toBeTruthy();
    expect(screen.getAllByText('Delete')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('embedded in the in-transit list, closes the panel so its host shows the list anew', async () => {
    const banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
    const handleClose = jest.fn();
    confirm.mockRejectedValueOnce(refusal);
    render(
      <Provider store={store}>
        <PickupDetailView data={order(1)} status_text="In transit" handleClose={handleClose} />
      </Provider>,
    );
    fireEvent.press(await screen.findByLabelText(CONFIRM));
    await waitFor(() => expect(handleClose).toHaveBeenCalledTimes(1));
    expect(banner).toHaveBeenCalledWith('error', bannerTitles.notSaved, msg);
    expect(reload).not.toHaveBeenCalled();
  });

  it('with nothing left to collect, ends on the home with its words', async () => {
    const banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
    confirm.mockRejectedValueOnce(refusal);
    reload.mockResolvedValueOnce(null);
    show(order(1));
    fireEvent.press(await screen.findByLabelText(CONFIRM));
    await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('DriverHome'));
    expect(banner).toHaveBeenCalledWith('error', bannerTitles.notSaved, msg);
  });
});
