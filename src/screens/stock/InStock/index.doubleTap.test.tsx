import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Parcel } from '@/vocabulary';
import InStock from './index';
import { takeOut } from './useInStock';

const group = [
  {
    _id: { $oid: 'p1' },
    photo: 'p1.jpg',
    receiver_phone: '012345678',
    location: { description: 'Street 2004' },
    status_text: 'Review',
    collected_price: 5,
    currency: 'USD',
  } as unknown as Parcel,
];

jest.mock('./useInStock', () => {
  const { useListQuery } = jest.requireActual('../components/listQuery');
  return {
    useInStock: () => useListQuery(['inStock', 'test'], async () => [group]),
    takeLock: jest.fn(async () => ({ outcome: 'mine' })),
    renewLock: jest.fn(async () => ({ outcome: 'mine' })),
    giveLockBack: jest.fn(async () => true),
    giveLockBackLeaving: jest.fn(),
    takeOut: jest.fn(),
  };
});

it('two taps on the confirm button in one frame take the group out once', async () => {
  let finish: (outcome: { done: boolean }) => void = () => undefined;
  (takeOut as jest.Mock).mockReturnValue(new Promise((resolve) => (finish = resolve)));
  render(<InStock />);
  await act(async () => fireEvent.press(await screen.findByTestId('stock-group')));
  const confirm = await screen.findByTestId('group-confirm');
  await act(async () => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  await act(async () => finish({ done: true }));
  expect(takeOut).toHaveBeenCalledTimes(1);
});
