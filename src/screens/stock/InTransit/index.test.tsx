import { act, render, screen } from '@testing-library/react-native';

import InTransit from '.';

const MOCK_MINUTE = 60_000;
const mockStart = new Date(2026, 11, 17, 10, 0).getTime();

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));
jest.mock('./useInTransit', () => ({
  useInTransit: () => ({
    items: [
      {
        _id: { $oid: 'o1' },
        sender_name: 'Mekong Coffee',
        sender_phone: '012555104',
        sender_address: '#21 St. 278',
        update_date: mockStart - 5 * MOCK_MINUTE,
        records: [],
      },
    ],
    load: { state: 'loaded', stale: false, busy: false, retry: jest.fn() },
    reload: jest.fn(),
  }),
}));

afterEach(() => jest.useRealTimers());

it('keeps the ages of an open list up to date', () => {
  jest.useFakeTimers({ now: mockStart });
  render(<InTransit />);
  expect(screen.getByText('5 minutes ago')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3 * MOCK_MINUTE));
  expect(screen.getByText('8 minutes ago')).toBeTruthy();
});
