import type { Parcel } from '@/vocabulary';
import { amountsLine } from './ParcelCard';

it.each([
  [{ collected_price: 1500, currency: 'USD', equivalent: 6150000 }, '$1,500.00/៛6,150,000'],
  [{ collected_price: 45000, currency: 'KHR', equivalent: 10.98 }, '៛45,000/$10.98'],
  // an older parcel without a currency: a big amount is riel, not that many dollars
  [{ collected_price: 45000 }, '៛45,000/$10.98'],
])('the amounts line of %p starts with %s', (amounts, shown) => {
  expect(amountsLine(amounts as Parcel)).toContain(` ${shown}, `);
});
