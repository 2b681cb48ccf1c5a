import { render, screen, waitFor } from '@testing-library/react-native';

import { searchQuery } from '@/core/api/client';
import { unreachableTexts } from '@/vocabulary';
import ParcelDetail, { PARCEL_GONE } from '.';

let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/core/api/client', () => ({
  searchQuery: jest.fn(),
  getUri: (name: string) => `http://test/api/getFile/?file=${name}`,
}));

const get = searchQuery as jest.Mock;

const parcel = (id: string, sender_name: string) => ({
  _id: { $oid: id },
  photo: `${id}.jpg`,
  sender_name,
  sender_phone: '016555444',
  receiver_phone: '012345678',
  location: { description: 'Toul Kork' },
  delivery_type: 'St',
  status_text: 'Out for delivery',
  collected_price: 5,
  currency: 'USD',
  status: [],
});

async function open(params: Record<string, unknown>) {
  mockParams = params;
  render(<ParcelDetail />);
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
}

beforeEach(() => get.mockReset());

describe('parcel detail', () => {
  it('opened from a notice, shows what the backend has for the id and ignores the data passed', async () => {
    get.mockResolvedValueOnce({ status: 200, data: { data: parcel('p9', 'Sokha Fashion') } });
    await open({
      type: 'notification',
      sub_order_id: 'p9',
      data: [{ records: [parcel('other', 'Other shop')] }],
    });
    expect(await screen.findAllByTestId('parcel-card')).toHaveLength(1);
    expect(get).toHaveBeenCalledWith('parceldetail?_id=p9');
    expect(screen.getByText(/Sokha Fashion, 016555444/)).toBeTruthy();
    expect(screen.queryByText(/Other shop/)).toBeNull();
  });

  it('shows the parcels of the first order of a list', async () => {
    await open({
      data: [{ records: [parcel('a', 'Shop A'), parcel('b', 'Shop B')] }, { records: [parcel('c', 'C')] }],
    });
    expect(screen.getAllByTestId('parcel-card')).toHaveLength(2);
    expect(get).not.toHaveBeenCalled();
  });

  it('shows the goods photos of an order without parcels', async () => {
    await open({ data: [{ records: [], photo: ['g1.jpg', 'g2.jpg'] }] });
    expect(screen.queryAllByTestId('parcel-card')).toHaveLength(0);
    expect(screen.getByLabelText('Goods photo 2').props.source).toEqual({
      uri: 'http://test/api/getFile/?file=g2.jpg',
    });
  });

  it.each([
    ['the item was removed', { status: 200, data: { data: [] } }, PARCEL_GONE],
    // Not answered is not gone: the driver is told so, and it loads once the backend answers.
    ['the request failed', undefined, unreachableTexts.title],
  ])('when %s, says so', async (_label, reply, text) => {
    get.mockResolvedValueOnce(reply);
    await open({ type: 'notification', sub_order_id: 'gone' });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
