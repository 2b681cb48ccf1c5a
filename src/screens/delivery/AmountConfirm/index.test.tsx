import { fireEvent, render, screen } from '@testing-library/react-native';

import { AMOUNT_UNREADABLE, type Parcel } from '@/vocabulary';
import AmountConfirm from './index';

const parcel = (over: Partial<Parcel> = {}) => ({ collected_price: 25, currency: 'USD', ...over }) as Parcel;

function show(p: Parcel) {
  const onConfirm = jest.fn();
  render(<AmountConfirm data={{ parcel: p, position: 1 }} handleConfirm={onConfirm} />);
  return onConfirm;
}

const shown = () => screen.getByTestId('amount-formatted').props.children;

it('a parcel without a currency opens in the one its size gives, and follows each edit', () => {
  show(parcel({ collected_price: 40000, currency: undefined }));
  expect(screen.getByTestId('amount-input').props.value).toBe('40000');
  expect(shown()).toBe('៛40,000');
  fireEvent.changeText(screen.getByTestId('amount-input'), '1000');
  expect(shown()).toBe('$1,000.00');
  fireEvent.changeText(screen.getByTestId('amount-input'), '1000.5');
  expect(shown()).toBe('៛1,000.5');
  fireEvent.changeText(screen.getByTestId('amount-input'), '');
  expect(shown()).toBe('$0.00');
});

it('a $1,500 parcel opens and is confirmed in dollars; a new amount takes the size rule', () => {
  const p = parcel({ collected_price: 1500, currency: 'USD' });
  const onConfirm = show(p);
  expect(shown()).toBe('$1,500.00');
  fireEvent.changeText(screen.getByTestId('amount-input'), '52000');
  expect(shown()).toBe('៛52,000');
  fireEvent.changeText(screen.getByTestId('amount-input'), '1500');
  expect(shown()).toBe('$1,500.00');
  fireEvent.press(screen.getByTestId('amount-confirm'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(p).toMatchObject({ collected_price: 1500, currency: 'USD', old_collected_price: 1500 });
});

it('confirms once, however fast the second tap comes, keeping the amount it replaces', () => {
  const p = parcel();
  const onConfirm = show(p);
  fireEvent.changeText(screen.getByTestId('amount-input'), '30');
  fireEvent.press(screen.getByTestId('amount-confirm'));
  fireEvent.press(screen.getByTestId('amount-confirm'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onConfirm).toHaveBeenCalledWith(p, 1);
  expect(p).toMatchObject({ old_collected_price: 25, collected_price: 30, currency: 'USD' });
});

it.each([
  ['nothing', '', undefined],
  // A decimal comma (or a slip) would read as fifteen: refused as parcel entry refuses it, with its words.
  ['a decimal comma', '1,5', AMOUNT_UNREADABLE],
  ['letters', '5$', AMOUNT_UNREADABLE],
])('does not confirm %s', (_name, text, problem) => {
  const onConfirm = show(parcel());
  fireEvent.changeText(screen.getByTestId('amount-input'), text);
  fireEvent.press(screen.getByTestId('amount-confirm'));
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.queryByTestId('amount-problem')?.props.children).toBe(problem);
  expect(shown()).toBe('$0.00');
});

it('reads a grouped amount as what it says', () => {
  show(parcel());
  fireEvent.changeText(screen.getByTestId('amount-input'), '40,000');
  expect(shown()).toBe('៛40,000');
  expect(screen.queryByTestId('amount-problem')).toBeNull();
});
