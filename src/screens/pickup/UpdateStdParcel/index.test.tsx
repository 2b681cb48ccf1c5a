import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { sendParcelEntry } from '@/core/orders';
import { detectLocation } from '@/device';
import { AMOUNT_UNREADABLE } from '@/vocabulary';
import UpdateStdParcel from '.';
import { ENTRY_NEEDS } from './rules';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn(), canGoBack: () => true };
let mockParams: Record<string, unknown> = {};

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/core/orders', () => ({ sendParcelEntry: jest.fn() }));
jest.mock('@/device', () => ({ detectLocation: jest.fn() }));
jest.mock('@/screens/pickup/handleConfirm', () => ({ handleConfirm: jest.fn() }));
// The picker is tested on its own; here it hands back a place when opened.
jest.mock('@/screens/location/PlaceSearch', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const picked = { place_id: 'p1', description: 'Toul Kork Market', lat_lon: { lat: 11.58, lng: 104.89 } };
  return function PlaceSearchStub({ onPlace }: { onPlace: (p: unknown) => void }) {
    return (
      <Pressable accessibilityRole="button" onPress={() => onPlace(picked)}>
        <Text>pick Toul Kork Market</Text>
      </Pressable>
    );
  };
});

const send = sendParcelEntry as jest.Mock;
const devicePlace = {
  location: {
    place_id: '',
    description: 'Street 1,11 32 15 N,104 54 50 E',
    lat_lon: { lat: 11.5, lng: 104.9 },
  },
};
const booking = {
  _id: { $oid: 'order1' },
  delivery_type: 'St',
  sender_phone: '016555444',
  create_date: 1,
  status: [{ status: 'Request', note: '' }],
  photo: ['a.jpg', 'b.jpg'],
};

const submitButton = () => screen.getByRole('button', { name: 'បញ្ជាក់ថាបានទទួល' });

async function openForm(params: Record<string, unknown>) {
  mockParams = params;
  render(<UpdateStdParcel />);
  await act(async () => {});
}

async function pickPlace() {
  fireEvent.press(screen.getByRole('button', { name: 'Drop-off place' }));
  fireEvent.press(screen.getByText('pick Toul Kork Market'));
}

beforeEach(async () => {
  jest.clearAllMocks();
  (detectLocation as jest.Mock).mockResolvedValue(devicePlace);
  await AsyncStorage.clear();
});

describe('parcel entry form', () => {
  it('enables the button once the phone is long enough and a place is picked, then sends and goes back to the list', async () => {
    await openForm({ data: booking, photo: 'b.jpg' });
    expect(screen.getByText('ទីតាំងទទួល')).toBeTruthy(); // no drop-off yet for a standard booking
    expect(submitButton()).toBeDisabled();

    // A button that is off says why.
    expect(screen.getByTestId('entry-needs')).toHaveTextContent(ENTRY_NEEDS.phone);
    fireEvent.changeText(screen.getByLabelText("Receiver's phone"), '(012) 345 453');
    expect(screen.getByTestId('entry-needs')).toHaveTextContent(ENTRY_NEEDS.place);
    fireEvent.changeText(screen.getByLabelText("Receiver's phone"), '(012) 3');
    await pickPlace();
    expect(screen.getByText('Toul Kork Market')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByTestId('entry-needs')).toHaveTextContent(ENTRY_NEEDS.phone);

    fireEvent.changeText(screen.getByLabelText("Receiver's phone"), '(012) 345 453');
    fireEvent.changeText(screen.getByLabelText("Receiver's name"), 'Sok');
    // The same words as at the door for an amount that does not read as one.
    fireEvent.changeText(screen.getByLabelText('Amount to collect'), '1,5');
    expect(screen.getByTestId('amount-problem')).toHaveTextContent(AMOUNT_UNREADABLE);
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Amount to collect'), '50000');
    expect(screen.getByLabelText('Amount shown')).toHaveTextContent('៛50,000');
    expect(screen.queryByTestId('amount-problem')).toBeNull();
    expect(submitButton()).toBeEnabled();

    send.mockResolvedValueOnce({ status: 200 });
    await act(async () => fireEvent.press(submitButton()));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(
      booking,
      'b.jpg',
      expect.objectContaining({
        receiver_phone: '012345453',
        receiver_name: 'Sok',
        collected_price: 50000,
        currency: 'KHR',
        location: expect.objectContaining({ place_id: 'p1' }),
      }),
    );
    expect(await AsyncStorage.getItem('@vandrell:photo')).toBe('b.jpg');
    expect(mockNavigation.popTo).toHaveBeenCalledWith('ListParcel', { data: booking });
  });

  it('closes the single-photo form and opens the pickup list with the booking id', async () => {
    await openForm({ data: { ...booking, delivery_type: 'Ex' }, photo: 'a.jpg', status_text: 'Express' });
    // An express booking without destination starts at the device place.
    expect(screen.getByText(devicePlace.location.description)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Receiver's phone"), '(012) 345 453');
    send.mockResolvedValueOnce({ status: 200 });
    await act(async () => fireEvent.press(submitButton()));
    expect(send.mock.calls[0][2]).toMatchObject({ collected_price: 0, currency: 'USD' });
    expect(mockNavigation.goBack).toHaveBeenCalled();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Pickup', { _id: 'order1' });
  });

  it('keeps an express destination fixed', async () => {
    const destination = {
      place_id: 'd1',
      description: 'Aeon Mall Sen Sok',
      lat_lon: { lat: 11.6, lng: 104.8 },
    };
    await openForm({
      data: { ...booking, delivery_type: 'Ex', destination, receiver_phone: '012345678' },
      photo: 'a.jpg',
    });
    expect(screen.getByText('Aeon Mall Sen Sok')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Drop-off place' })).toBeNull();
    expect(submitButton()).toBeEnabled();
    // The booking's number shows in the mask, like a typed one.
    expect(screen.getByLabelText("Receiver's phone")).toHaveDisplayValue('(012) 345 678');
    // Typed without its leading 0, it shows as it will be sent.
    fireEvent.changeText(screen.getByLabelText("Receiver's phone"), '12 345 67');
    expect(screen.getByLabelText("Receiver's phone")).toHaveDisplayValue('(012) 345 67');
  });

  it('keeps the form filled and stores nothing when the entry fails', async () => {
    await openForm({ data: booking, photo: 'b.jpg' });
    fireEvent.changeText(screen.getByLabelText("Receiver's phone"), '(012) 345 453');
    await pickPlace();
    send.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(submitButton()));
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(screen.getByText('Toul Kork Market')).toBeTruthy();
    expect(await AsyncStorage.getItem('@vandrell:photo')).toBeNull();
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
  });

  it('keeps what was typed for a photo until it is sent, and only for that photo', async () => {
    await openForm({ data: booking, photo: 'b.jpg' });
    fireEvent.changeText(screen.getByLabelText("Receiver's phone"), '(012) 345 453');
    fireEvent.changeText(screen.getByLabelText("Receiver's name"), 'Sok');
    await pickPlace();
    screen.unmount();

    // Back to the same photo (a reload, another screen in between): all of it is there again.
    await openForm({ data: booking, photo: 'b.jpg' });
    await waitFor(() => expect(screen.getByLabelText("Receiver's name")).toHaveProp('value', 'Sok'));
    expect(screen.getByText('Toul Kork Market')).toBeTruthy();
    expect(submitButton()).toBeEnabled();
    screen.unmount();

    await openForm({ data: booking, photo: 'a.jpg' });
    expect(screen.getByLabelText("Receiver's name")).toHaveProp('value', '');
    screen.unmount();

    await openForm({ data: booking, photo: 'b.jpg' });
    await waitFor(() => expect(submitButton()).toBeEnabled());
    send.mockResolvedValueOnce({ status: 200 });
    await act(async () => fireEvent.press(submitButton()));
    screen.unmount();
    await openForm({ data: booking, photo: 'b.jpg' });
    expect(screen.getByLabelText("Receiver's name")).toHaveProp('value', '');
  });
});
