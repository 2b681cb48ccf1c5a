import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';

import { queueStatusChange } from '@/core/orders';
import { AMOUNT_UNREADABLE, FARE_IN_DOLLARS, type Parcel as ParcelRecord } from '@/vocabulary';
import Parcel from './index';

type Right = (() => ReactElement) | undefined;
// The header button the screen sets, kept where the harness below can draw it.
const mockHeader = {
  right: undefined as Right,
  listeners: new Set<() => void>(),
  set(right: Right) {
    mockHeader.right = right;
    mockHeader.listeners.forEach((l) => l());
  },
};
const mockParams: { data?: unknown } = {};
const mockNavigation = {
  setOptions: (o: { headerRight?: () => ReactElement }) => mockHeader.set(o.headerRight),
  canGoBack: () => false,
  goBack: () => undefined,
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/core/orders', () => ({
  currentDriver: jest.fn(async () => ({ _id: 'drv', full_name: 'Driver', user_name: '012000000' })),
  queueStatusChange: jest.fn(),
}));
jest.mock('@/core/session', () => ({
  ...jest.requireActual('@/core/session'),
  current: () => ({ _id: 'drv' }),
}));

const send = queueStatusChange as jest.Mock;
const parcel = {
  _id: { $oid: 'p1' },
  sender_id: 'shop',
  status_text: 'Out for delivery',
  collected_price: 20,
  currency: 'USD',
  fee_to_taxi: 0,
  receiver_phone: '012345678',
} as unknown as ParcelRecord;

// The screen with its header button, as the stack draws them.
function Harness() {
  const right = useSyncExternalStore(
    (l) => {
      mockHeader.listeners.add(l);
      return () => mockHeader.listeners.delete(l);
    },
    () => mockHeader.right,
  );
  return (
    <>
      <Parcel />
      {right?.()}
    </>
  );
}

function show() {
  mockParams.data = parcel;
  render(<Harness />);
}

beforeEach(() => send.mockReset());

it('two taps on Save in one frame send one change', async () => {
  let finish: (ok: boolean) => void = () => undefined;
  send.mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
  show();
  const save = screen.getByTestId('parcel-save');
  await act(async () => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  await act(async () => finish(true));
  expect(send).toHaveBeenCalledTimes(1);
});

it.each([
  ['Collect amount($)', '1,5', 'price', AMOUNT_UNREADABLE],
  ['Fee to taxi or bus ($)', '1,5', 'fee_to_taxi', AMOUNT_UNREADABLE],
  ['Fee to taxi or bus ($)', '10.5', 'fee_to_taxi', FARE_IN_DOLLARS],
])('%s of %p is refused with its words, and nothing is sent', async (label, text, key, problem) => {
  show();
  fireEvent.changeText(screen.getByLabelText(label), text);
  expect(screen.getByTestId(`problem-${key}`).props.children).toBe(problem);
  await act(async () => fireEvent.press(screen.getByTestId('parcel-save')));
  expect(send).not.toHaveBeenCalled();
});
