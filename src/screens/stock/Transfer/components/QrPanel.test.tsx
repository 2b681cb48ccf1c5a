import { act, render, screen } from '@testing-library/react-native';

import { searchQuery } from '@/core/api/client';
import { QrCode } from '@/ui/qr/QrCode';
import { QrPanel } from './QrPanel';

jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  searchQuery: jest.fn(),
}));
const ask = searchQuery as jest.Mock;

const reply = (code: string) => ({ status: 200, data: { status: 200, data: code } });
const shownCode = () => screen.UNSAFE_queryByType(QrCode)?.props.value;

it('a reopened panel never shows the code of the last opening while the new one loads', async () => {
  ask.mockResolvedValueOnce(reply('1700000000000/d1/first'));
  const view = render(<QrPanel visible onClose={() => undefined} />);
  await screen.findByTestId('handover-qr');
  expect(shownCode()).toBe('1700000000000/d1/first');

  view.rerender(<QrPanel visible={false} onClose={() => undefined} />);
  let answer: (r: unknown) => void = () => undefined;
  ask.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  view.rerender(<QrPanel visible onClose={() => undefined} />);
  expect(shownCode()).toBeUndefined();
  expect(screen.queryByTestId('handover-qr')).toBeNull();

  await act(async () => answer(reply('1700000090000/d1/second')));
  await screen.findByTestId('handover-qr');
  expect(shownCode()).toBe('1700000090000/d1/second');
});
