import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AlertHelper } from '@/core/AlertHelper';
import { postRecord, searchQuery } from '@/core/api/client';
import { store } from '@/core/store';
import { bannerTitles, refusedChangeText, type Parcel } from '@/vocabulary';
import InStock from './index';

jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  searchQuery: jest.fn(),
  postRecord: jest.fn(),
  // Status changes go out keyed; here they meet the same mock as the lock posts.
  postChange: jest.fn((_action: string, body: unknown, path: string) =>
    jest.requireMock('@/core/api/client').postRecord(body, path),
  ),
}));

const list = searchQuery as jest.Mock;
const post = postRecord as jest.Mock;

const parcel = (id: string) =>
  ({ _id: { $oid: id }, main_location: 'Daun Penh', status_text: 'Review' }) as unknown as Parcel;

it('a take-out the backend refused shows its words, gives the group back and shows the list as it is now', async () => {
  const banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  const msg = refusedChangeText('Delivered');
  list
    .mockResolvedValueOnce({ status: 200, data: { data: [[parcel('a'), parcel('b')]] } })
    .mockResolvedValue({ status: 200, data: { data: [] } });
  post.mockImplementation(async (_body: unknown, path: string) => {
    if (path === 'lockrecord') return { status: 200, data: { status: 200, data: 0, msg: '' } };
    throw { response: { status: 409, data: { status: 409, msg, status_text: 'Delivered' } } };
  });
  render(
    <Provider store={store}>
      <InStock />
    </Provider>,
  );
  fireEvent.press(await screen.findByTestId('stock-group'));
  fireEvent.press(await screen.findByTestId('group-confirm'));
  await waitFor(() => expect(banner).toHaveBeenCalledWith('error', bannerTitles.notSaved, msg));
  const lockCalls = post.mock.calls.filter(([, path]) => path === 'lockrecord').map(([body]) => body.status);
  expect(lockCalls).toEqual([1, 0]);
  expect(await screen.findByText('សុំទោស, លោកអ្នកមិនមានទំនិញសម្រាប់ត្រួតពិនិត្យទេ!')).toBeTruthy();
  expect(screen.queryByTestId('group-confirm')).toBeNull();
});
