import { canConfirmAmount } from '@/screens/delivery/AmountConfirm/rules';
import { canSubmitEntry } from '@/screens/pickup/UpdateStdParcel/rules';
import { amountOf, currencyOfAmount } from '@/vocabulary';

describe('typed amounts across the roads', () => {
  it('"1,5" is refused the same way by parcel entry, the amount confirmation and the bodies', () => {
    const entry = { phone: '012 345 678', dropoff: 'Toul Kork' };
    expect(canSubmitEntry({ ...entry, price: '1,5' })).toBe(false);
    expect(canSubmitEntry({ ...entry, price: '1.5' })).toBe(true);
    expect(canConfirmAmount('1,5')).toBe(false);
    expect(amountOf('1,5')).toBe(0);
    expect(amountOf('40,000')).toBe(40000);
    expect(currencyOfAmount('1,5')).toBe('USD');
  });
});
