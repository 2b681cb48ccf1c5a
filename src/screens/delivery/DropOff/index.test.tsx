import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { searchQuery } from '@/core/api/client';
import { sendDropOff } from '@/core/orders';
import { store } from '@/core/store';
import { AlertHelper } from '@/core/AlertHelper';
import {
  bannerTitles,
  buildDropOff,
  proofTexts,
  refusedChangeText,
  unreachableTexts,
  type Parcel,
  type StatusEntry,
} from '@/vocabulary';
import { HEADING } from '@/screens/delivery/AmountConfirm/rules';
import DropOff from './index';
import { AGREE, CHANGE_FAILED, DISAGREE, SHEET_TITLE } from './rules';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), setOptions: jest.fn() }),
}));
jest.mock('@/core/routes/navigate', () => ({
  navigateTo: (...args: unknown[]) => mockNavigate(...args),
}));

interface SheetCall {
  options: { title?: string; options: string[]; cancelButtonIndex?: number; destructiveButtonIndex?: number };
  choose: (index: number) => void;
}
const mockSheets: SheetCall[] = [];
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: SheetCall['options'], callback: (i?: number) => void) =>
      mockSheets.push({ options, choose: callback }),
  }),
}));
jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  searchQuery: jest.fn(),
}));
jest.mock('@/core/orders', () => ({ sendDropOff: jest.fn() }));
let mockProof = 'none';
jest.mock('./useDropOff', () => ({
  ...jest.requireActual('./useDropOff'),
  useProofKind: () => mockProof,
}));

const list = searchQuery as jest.Mock;
const send = sendDropOff as jest.Mock;

const entry = (status: string): StatusEntry => ({
  status,
  date_time: 1,
  note: '',
  user_id: 'u',
  full_name: 'U',
});

function parcel(id: string, history: string[]): Parcel {
  return {
    _id: { $oid: id },
    parent_id: 'o1',
    photo: `${id}.jpg`,
    sender_id: 'snd',
    sender_phone: '012000111',
    sender_name: 'Shop',
    receiver_phone: '0975551234',
    location: { description: 'Street 271' },
    delivery_type: 'St',
    status_text: 'Out for delivery',
    note: '',
    update_date: 1,
    status: history.map(entry),
    collected_price: 8,
    currency: 'USD',
  };
}

const driver = { _id: 'drv', full_name: 'Driver', user_name: '012000000' };
let answer = AGREE;
const questions: string[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  mockProof = 'none';
  mockSheets.length = 0;
  questions.length = 0;
  answer = AGREE;
  jest.spyOn(Alert, 'alert').mockImplementation((_title, text, buttons?: AlertButton[]) => {
    questions.push(String(text));
    buttons?.find((b) => b.text === answer)?.onPress?.();
  });
});

async function showWith(parcels: Parcel[]) {
  // Each load gives fresh records, as a backend does.
  list.mockImplementation(async () => ({ status: 200, data: { data: JSON.parse(JSON.stringify(parcels)) } }));
  render(
    <Provider store={store}>
      <DropOff />
    </Provider>,
  );
  await screen.findAllByTestId('delivery-card');
}

/** Opens the sheet of the first card and picks the entry at `position`. */
async function pick(position: number) {
  fireEvent.press(screen.getAllByTestId('dropoff-button')[0]);
  const sheet = mockSheets[mockSheets.length - 1];
  await act(async () => sheet.choose(position));
  return sheet;
}

describe('a parcel the customer cancelled once', () => {
  const cancelled = () => parcel('p1', ['Collected', 'Cancelled by customer', 'Out for delivery']);

  it('gets the short list, with its title, the first entry destructive and the cancel entry last', async () => {
    await showWith([cancelled()]);
    fireEvent.press(screen.getByTestId('dropoff-button'));
    expect(mockSheets[0].options).toEqual({
      title: SHEET_TITLE,
      options: ['ប្រគល់ជូនអ្នកផ្ញើ', 'ផ្ទេទំនិញ', 'បញ្ជូនទំនិញចូលស្តុកវិញ', 'ចាកចេញ'],
      cancelButtonIndex: 3,
      destructiveButtonIndex: 0,
    });
  });

  it.each([
    [0, 'To sender'],
    [1, 'Transferred'],
  ])('position %i goes through the amount confirmation, then becomes %s', async (position, status) => {
    const p = cancelled();
    await showWith([p]);
    send.mockResolvedValue(true);
    await pick(position);
    expect(await screen.findByText(HEADING)).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('amount-input'), '32000');
    fireEvent.press(screen.getByTestId('amount-confirm'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    const [sent, sentStatus, options] = send.mock.calls[0];
    expect(sentStatus).toBe(status);
    expect(sent).toMatchObject({ collected_price: 32000, currency: 'KHR', old_collected_price: 8 });
    expect(options).toEqual({});
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('DriverHome'));
  });

  it('a $1,500 parcel confirmed unchanged goes as $1,500, not 1,500 riel', async () => {
    await showWith([{ ...cancelled(), collected_price: 1500, currency: 'USD', equivalent: 6150000 }]);
    send.mockResolvedValue(true);
    await pick(0);
    expect(screen.getByTestId('amount-formatted')).toHaveTextContent('$1,500.00');
    fireEvent.press(screen.getByTestId('amount-confirm'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    const [sent] = send.mock.calls[0];
    expect(sent).toMatchObject({ collected_price: 1500, currency: 'USD', equivalent: 6150000 });
    const body = buildDropOff(sent, 'To sender', driver, 1).body.setData;
    expect(body).toMatchObject({ 'records.$.collected_price': 1500, 'records.$.currency': 'USD' });
  });

  it('position 2 returns it to stock with no amount confirmation', async () => {
    await showWith([cancelled()]);
    send.mockResolvedValue(true);
    await pick(2);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(HEADING)).toBeNull();
    expect(send.mock.calls[0][1]).toBe('Returned');
    expect(send.mock.calls[0][0]).not.toHaveProperty('old_collected_price');
  });
});

describe('the full list', () => {
  it('asks first, and "មិនយល់ព្រម" leaves the parcel untouched', async () => {
    await showWith([parcel('p1', ['Collected'])]);
    answer = DISAGREE;
    await pick(2);
    expect(questions).toEqual(['តើ\u200bអ្នក\u200bប្រាកដថាមិនអាច់ទាក់ទងអ្នកទទួលបាន?']);
    expect(send).not.toHaveBeenCalled();
  });

  it('"Cancel" asks its question and then does nothing', async () => {
    await showWith([parcel('p1', ['Collected'])]);
    await pick(6);
    expect(questions).toEqual(['តើ\u200bអ្នក\u200bប្រាកដថាចាកចេញ?']);
    expect(send).not.toHaveBeenCalled();
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it('sends one change at a time, and a failed one leaves the list usable with a message', async () => {
    const banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
    let finish: (ok: boolean) => void = () => undefined;
    send.mockReturnValueOnce(new Promise<boolean>((resolve) => (finish = resolve)));
    await showWith([parcel('p1', ['Collected']), parcel('p2', ['Collected'])]);
    await pick(2);
    expect(screen.getByTestId('loader')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('dropoff-button')[1]);
    expect(mockSheets).toHaveLength(1);
    await act(async () => finish(false));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(send).toHaveBeenCalledTimes(1);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(banner).toHaveBeenCalledWith('error', bannerTitles.notSaved, CHANGE_FAILED);
    send.mockResolvedValue(true);
    await pick(3);
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('DriverHome'));
    expect(send.mock.calls[1][1]).toBe('Cancelled by customer');
  });

  it('shows the apology when nothing is out for delivery', async () => {
    list.mockResolvedValue({ status: 200, data: { data: [] } });
    render(
      <Provider store={store}>
        <DropOff />
      </Provider>,
    );
    expect(await screen.findByText('សុំទោស, លោកអ្នកមិនមានទំនិញសម្រាប់ការចែកចាយទេ!')).toBeTruthy();
  });

  it('a list that could not be loaded says so, not that there is nothing, and can be asked again', async () => {
    list
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue({ status: 200, data: { data: [parcel('p1', [])] } });
    render(
      <Provider store={store}>
        <DropOff />
      </Provider>,
    );
    expect(await screen.findByText(unreachableTexts.title)).toBeTruthy();
    expect(screen.queryByText('សុំទោស, លោកអ្នកមិនមានទំនិញសម្រាប់ការចែកចាយទេ!')).toBeNull();
    fireEvent.press(screen.getByTestId('unreachable-retry'));
    expect(await screen.findAllByTestId('delivery-card')).toHaveLength(1);
  });
});

describe('after a change', () => {
  it('a stored one says so, with the receiver, on the way home', async () => {
    const banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
    await showWith([{ ...parcel('p1', ['Collected']), receiver_name: 'Sokha' }]);
    send.mockResolvedValue(true);
    await pick(3);
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('DriverHome'));
    expect(banner).toHaveBeenCalledWith(
      'success',
      bannerTitles.saved,
      expect.stringContaining('Sokha 0975551234'),
    );
  });

  it('one the backend refused (the parcel has moved on) shows its words and the list as it is now', async () => {
    const banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
    await showWith([parcel('p1', ['Collected']), parcel('p2', ['Collected'])]);
    const msg = refusedChangeText('Delivered');
    send.mockRejectedValueOnce({
      response: { status: 409, data: { status: 409, msg, status_text: 'Delivered' } },
    });
    // Now the backend no longer lists p1.
    list.mockImplementation(async () => ({ status: 200, data: { data: [parcel('p2', ['Collected'])] } }));
    await pick(2);
    await waitFor(() => expect(banner).toHaveBeenCalledWith('error', bannerTitles.notSaved, msg));
    expect(await screen.findAllByTestId('delivery-card')).toHaveLength(1);
    expect(banner).not.toHaveBeenCalledWith('success', expect.anything(), expect.anything());
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('a refused one keeps the amount corrected at the door for the next try', async () => {
    jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
    await showWith([parcel('p1', ['Collected'])]);
    send.mockRejectedValueOnce(new Error('403')).mockResolvedValue(true);
    await pick(0);
    fireEvent.changeText(await screen.findByTestId('amount-input'), '32000');
    fireEvent.press(screen.getByTestId('amount-confirm'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The list comes again from the backend, with the amount it holds.
    await waitFor(() => expect(list.mock.calls.length).toBeGreaterThan(1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    await pick(3);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(send.mock.calls[1][0]).toMatchObject({
      collected_price: 32000,
      old_collected_price: 8,
      currency: 'KHR',
    });
  });

  it.each([
    ['a 45,000 riel parcel', { collected_price: 45000, currency: 'KHR', equivalent: 10.98 }],
    ['a $12.50 parcel', { collected_price: 12.5, currency: 'USD', equivalent: 51250 }],
  ])('%s corrected to 52,000 and refused shows 52,000 with its own equivalent', async (_name, amount) => {
    jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
    await showWith([{ ...parcel('p1', ['Collected']), ...amount }]);
    send.mockResolvedValueOnce(false);
    await pick(0);
    fireEvent.changeText(await screen.findByTestId('amount-input'), '52000');
    fireEvent.press(screen.getByTestId('amount-confirm'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    await waitFor(() => expect(list.mock.calls.length).toBeGreaterThan(1));
    expect(screen.getByText(/ទឹកប្រាក់ប្រមូល/).props.children).toMatch(/^ទឹកប្រាក់ប្រមូល: ៛52,000\/\$12\.68,/);
  });
});

describe("a company that asks for the receiver's code", () => {
  const refusal = (status: number, data: object) =>
    Object.assign(new Error('refused'), { response: { status, data } });

  it('"Delivered" asks for it; a wrong one is said with the tries left, the right one delivers', async () => {
    mockProof = 'code';
    await showWith([parcel('p1', ['Collected'])]);
    send.mockRejectedValueOnce(refusal(403, { reason: 'code-wrong', tries_left: 4 })).mockResolvedValue(true);
    await pick(0);
    fireEvent.press(await screen.findByTestId('amount-confirm'));
    const input = await screen.findByTestId('proof-code-input');
    expect(send).not.toHaveBeenCalled();
    fireEvent.changeText(input, '12a34');
    fireEvent.press(screen.getByTestId('proof-confirm'));
    expect(await screen.findByText(proofTexts.codeWrong(4))).toBeTruthy();
    expect(send.mock.calls[0][2]).toMatchObject({ proofCode: '1234' });
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('proof-code-input'), '5678');
    fireEvent.press(screen.getByTestId('proof-confirm'));
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('DriverHome'));
    expect(send.mock.calls[1][2]).toMatchObject({ proofCode: '5678' });
  });

  it('after too many wrong codes the step offers only a call to the office', async () => {
    mockProof = 'code';
    await showWith([parcel('p1', ['Collected'])]);
    send.mockRejectedValue(refusal(423, { reason: 'code-locked', tries_left: 0 }));
    await pick(0);
    fireEvent.press(await screen.findByTestId('amount-confirm'));
    fireEvent.changeText(await screen.findByTestId('proof-code-input'), '0000');
    fireEvent.press(screen.getByTestId('proof-confirm'));
    expect(await screen.findByText(proofTexts.codeLocked)).toBeTruthy();
    expect(screen.getByLabelText(proofTexts.callOffice)).toBeTruthy();
    expect(screen.queryByTestId('proof-confirm')).toBeNull();
  });

  it('other outcomes than "Delivered" ask for nothing', async () => {
    mockProof = 'code';
    await showWith([parcel('p1', ['Collected'])]);
    send.mockResolvedValue(true);
    await pick(2);
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('DriverHome'));
    expect(screen.queryByTestId('proof-code')).toBeNull();
  });
});
