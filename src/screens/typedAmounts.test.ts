import { canConfirmAmount } from '@/screens/delivery/AmountConfirm/rules';
import { fareRefusal } from '@/screens/delivery/HandOverPhoto/rules';
import { canSubmitEntry } from '@/screens/pickup/UpdateStdParcel/rules';
import { itemFormProblems } from '@/ui/statusTimeline';
import {
  AMOUNT_UNREADABLE,
  FARE_IN_DOLLARS,
  amountOf,
  amountProblem,
  currencyOfAmount,
  readSentAmount,
} from '@/vocabulary';

describe('typed amounts across the roads', () => {
  const entry = { phone: '012 345 678', dropoff: 'Toul Kork' };

  // Parcel entry, the door, the item updates (status view and notice), the fare, and the backend.
  it.each([
    ['1,5', false],
    ['0x5', false],
    ['1e1', false],
    ['abc', false],
    ['12.50', true],
    ['40,000', true],
    ['0', true],
  ])('%p is read the same way everywhere (readable: %s)', (text, readable) => {
    const problem = readable ? undefined : AMOUNT_UNREADABLE;
    expect(amountProblem(text)).toBe(problem);
    expect(canSubmitEntry({ ...entry, price: text })).toBe(readable);
    expect(canConfirmAmount(text)).toBe(readable);
    expect(itemFormProblems({ price: text, fee_to_taxi: '' }).price).toBe(problem);
    expect(itemFormProblems({ price: '', fee_to_taxi: text }).fee_to_taxi).toBe(
      readable ? (amountOf(text) > 10 ? FARE_IN_DOLLARS : undefined) : problem,
    );
    expect(fareRefusal(text) === 'unreadable').toBe(!readable);
    expect(readSentAmount(text) !== undefined).toBe(readable);
  });

  it('an empty amount is none where one may be left out, and cannot be confirmed at the door', () => {
    expect(canSubmitEntry({ ...entry, price: '' })).toBe(true);
    expect(canConfirmAmount('')).toBe(false);
    expect(readSentAmount('')).toBe(0);
    expect(amountOf('40,000')).toBe(40000);
    expect(currencyOfAmount('1,5')).toBe('USD');
  });
});
