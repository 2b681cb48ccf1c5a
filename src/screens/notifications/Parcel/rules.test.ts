import { amountHint, canSaveFromNotice, noticeFormFrom, parcelOf } from './rules';

describe('parcel update from a notice', () => {
  test.each([
    ['another driver, any status', 'me', { sender_id: 'shop', status_text: 'Delivered' }, true],
    ['the sender, on its way', 'me', { sender_id: 'me', status_text: 'Out for delivery' }, false],
    ['the sender, already delivered', 'me', { sender_id: 'me', status_text: 'Delivered' }, false],
    ['the sender, item updated', 'me', { sender_id: 'me', status_text: 'Item updated' }, true],
  ])('%s', (_n, driver, parcel, allowed) => {
    expect(canSaveFromNotice(driver, parcel)).toBe(allowed);
  });

  test('amounts become texts as they are; missing ones stay empty', () => {
    expect(
      noticeFormFrom({ collected_price: 12.5, fee_to_taxi: 0, receiver_phone: '012', receiver_name: 'Dara' }),
    ).toEqual({
      receiver_phone: '012',
      receiver_name: 'Dara',
      price: '12.5',
      fee_to_taxi: '0',
      note: '',
    });
    expect(noticeFormFrom({}).price).toBe('');
  });

  test('the parcel of a reply: a record, or the first parcel of an order', () => {
    const parcel = { status_text: 'Delivered' };
    expect(parcelOf(parcel)).toBe(parcel);
    expect(parcelOf([{ records: [parcel] }])).toBe(parcel);
    expect(parcelOf([])).toBeNull();
  });
});

test.each([
  ['120000', 'KHR', '= ៛120,000'],
  ['12.5', 'USD', '= $12.50'],
  ['12,5', 'USD', ''],
  ['', 'USD', ''],
])('the amount %s of a %s parcel reads %j', (typed, currency, hint) => {
  expect(amountHint(typed, currency)).toBe(hint);
});
