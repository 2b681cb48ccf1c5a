import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigateTo } from '@/core/routes/navigate';
import { sendItemUpdate } from '@/core/orders';
import { delstatus } from '@/vocabulary';
import { AlertHelper } from '@/core/AlertHelper';
import { ParcelTracking } from './ParcelTracking';

jest.mock('@/core/orders', () => ({ sendItemUpdate: jest.fn() }));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));

const send = sendItemUpdate as jest.Mock;
const at = (h: number) => new Date(2026, 11, 17, h, 0, 0).getTime();

const parcel = {
  _id: { $oid: 'p1' },
  parent_id: 'o1',
  photo: 'p1.jpg',
  sender_id: 'shop1',
  sender_phone: '016555444',
  receiver_phone: '012345678',
  receiver_name: 'Sok',
  location: { description: 'Toul Kork' },
  status_text: 'Out for delivery',
  note: 'on the way',
  update_date: at(12),
  driver_name: 'Dara',
  collected_price: 25,
  currency: 'USD',
  fee_to_taxi: 0,
  status: [
    { status: 'Request', date_time: at(10), note: 'please call', user_id: 'shop1', full_name: 'Shop' },
    { status: 'Confirmed', date_time: at(11), note: 'accepted', user_id: 'd1', full_name: 'Dara' },
  ],
};

async function show(driverId: string, data = parcel) {
  await AsyncStorage.setItem('@vandrell:_id', driverId);
  const onClose = jest.fn();
  render(<ParcelTracking data={data} onClose={onClose} />);
  await act(async () => {});
  return { onClose };
}

const saveButton = () => screen.getByRole('button', { name: 'Save Changes' });

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('status view', () => {
  it('shows the current status, then the history newest first; the request row has no person', async () => {
    await show('d1');
    const rows = screen.getAllByLabelText(/^Status /).map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual(['Status Out for delivery', 'Status Confirmed', 'Status Request']);
    expect(screen.getByText('Thu, Dec 17, 2026 12:00:00')).toBeTruthy();
    expect(screen.getAllByText('account-check')).toHaveLength(2);
    expect(screen.queryByText('ផ្លាស់ប្តូរតម្លៃទំនិញ?')).toBeNull();
  });

  it('lets the sender correct the item: save stays off until an edit, an empty note sends the standard text', async () => {
    const spy = jest.spyOn(AlertHelper, 'show');
    const { onClose } = await show('shop1');
    fireEvent.press(screen.getByText('ផ្លាស់ប្តូរតម្លៃទំនិញ?'));
    expect(screen.getByLabelText('Collect amount($)').props.value).toBe('25');
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Collect amount($)'), '30');
    fireEvent.changeText(screen.getByLabelText('Collect amount($)'), '25');
    expect(saveButton()).toBeEnabled();

    send.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(saveButton()));
    expect(send).toHaveBeenCalledWith(
      parcel,
      expect.objectContaining({
        note: delstatus.updateprice.text,
        price: '25',
        fee_to_taxi: '0',
        receiver_phone: '012345678',
      }),
    );
    expect(spy).toHaveBeenCalledWith('info', 'Item updated', 'Item has been updated successfully.');
    expect(onClose).toHaveBeenCalled();
    expect(navigateTo).toHaveBeenCalledWith('DriverHome');
  });

  it('stays on the view without the loader when the update is refused or cannot be sent', async () => {
    await show('shop1');
    fireEvent.press(screen.getByText('ផ្លាស់ប្តូរតម្លៃទំនិញ?'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'new phone');

    send.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(saveButton()));
    expect(navigateTo).not.toHaveBeenCalled();
    expect(screen.queryByText('Loading...')).toBeNull();

    fireEvent.press(screen.getByText('ផ្លាស់ប្តូរតម្លៃទំនិញ?'));
    send.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(navigateTo).not.toHaveBeenCalled();
    expect(send).toHaveBeenLastCalledWith(parcel, expect.objectContaining({ note: 'new phone' }));
  });

  it.each(['Delivered', 'Item updated', 'To sender'])(
    'offers no change once the parcel is %s',
    async (status_text) => {
      await show('shop1', { ...parcel, status_text });
      expect(screen.queryByText('ផ្លាស់ប្តូរតម្លៃទំនិញ?')).toBeNull();
    },
  );

  it('shows the current status alone for a parcel without history', async () => {
    await show('d1', { ...parcel, status: undefined as never });
    expect(screen.getAllByLabelText(/^Status /)).toHaveLength(1);
  });
});
