import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RequestCard } from '@/screens/pickup/DriverHome/components/RequestCard';
import type { Order, Parcel } from '@/vocabulary';
import { ParcelCard } from '@/ui';

// A send that stays open until the test answers it.
function pending() {
  let answer: (value: boolean) => void = () => undefined;
  const send = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  return { send, answer: (value: boolean) => answer(value) };
}

const request = { _id: { $oid: 'o1' }, sender_phone: '012345678', delivery_type: 'St' } as unknown as Order;
const parcel = {
  _id: { $oid: 'p1' },
  status_text: 'Confirmed',
  receiver_phone: '012345678',
} as unknown as Parcel;

describe('two taps in one frame send one change', () => {
  it.each<
    [string, (send: () => Promise<boolean>) => ReactElement, () => ReturnType<typeof screen.getByTestId>]
  >([
    [
      'accepting a pickup request',
      (send) => (
        <RequestCard request={request} onConfirm={async () => void (await send())} onChat={() => undefined} />
      ),
      () => screen.getByTestId('request-confirm'),
    ],
    [
      'deleting a parcel of a pickup',
      (send) => <ParcelCard parcel={parcel} onDelete={send} />,
      () => screen.getByLabelText('Delete'),
    ],
  ])('%s', async (_name, draw, button) => {
    const { send, answer } = pending();
    render(draw(send));
    await act(async () => {
      fireEvent.press(button());
      fireEvent.press(button());
    });
    expect(send).toHaveBeenCalledTimes(1);
    // Once answered (not done), a new tap sends again.
    await act(async () => answer(false));
    await act(async () => {
      fireEvent.press(button());
    });
    expect(send).toHaveBeenCalledTimes(2);
  });
});
