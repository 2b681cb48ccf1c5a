import { render, screen } from '@testing-library/react-native';

import ImageOverLay from './index';

const mockParams = {
  data: [
    {
      _id: { $oid: 'p1' },
      photo: 'p1.jpg',
      receiver_phone: '012345678',
      receiver_name: 'Dara',
      collected_price: 45000,
      currency: 'KHR',
      fee: { deliveryfee: 1.5, distance: 3 },
      fee_to_taxi: 0,
      location: { description: 'Street 2004' },
      status_text: 'Transferred',
    },
  ],
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams }),
}));

it('shows a riel amount to collect in riel, the fees in dollars', () => {
  render(<ImageOverLay />);
  expect(screen.getByText(/ទឹកប្រាក់ប្រមូល/)).toHaveTextContent(/ទឹកប្រាក់ប្រមូល:៛45,000, .*:\$1\.50, .*:\$0\.00/);
});
