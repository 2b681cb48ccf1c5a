import { buildDropOff, type Parcel, type StatusEntry } from '@/vocabulary';
import { confirmAmount } from '@/screens/delivery/AmountConfirm/rules';
import { dropOffActions, needsAmountConfirmation, questionText, stepFor, wasCancelled } from './rules';

const entry = (status: string): StatusEntry => ({
  status,
  date_time: 1,
  note: '',
  user_id: 'u',
  full_name: 'U',
});

const parcel = (over: Partial<Parcel> = {}): Parcel => ({
  _id: { $oid: 'p1' },
  parent_id: 'o1',
  photo: 'snd/1.jpg',
  sender_id: 'snd',
  sender_phone: '012000111',
  receiver_phone: '0975551234',
  location: { description: 'Street 271' },
  delivery_type: 'St',
  status_text: 'Out for delivery',
  note: 'on the way',
  update_date: 1700,
  driver_id: 'drv1',
  status: [entry('Request'), entry('Confirmed'), entry('Collected')],
  collected_price: 25,
  currency: 'USD',
  ...over,
});

const driver = { _id: 'drv1', full_name: 'Sok Dara', user_name: '012111222' };

describe('the action sheet', () => {
  it('offers the full list until the history holds a cancellation', () => {
    expect(dropOffActions(parcel()).map((a) => a.name)).toEqual([
      'Deliver to customer',
      'Deliver to taxi',
      'Cannot contact customer',
      'Cancel by customer',
      'Return to stock',
      'Transferred',
      'Cancel',
    ]);
    const cancelled = parcel({
      status: [entry('Collected'), entry('Cancelled by customer'), entry('Out for delivery')],
    });
    expect(wasCancelled(cancelled)).toBe(true);
    expect(dropOffActions(cancelled).map((a) => a.name)).toEqual([
      'Return to sender',
      'Transferred',
      'Return to stock',
      'Cancel',
    ]);
  });

  it('tolerates a parcel without history', () => {
    expect(dropOffActions(parcel({ status: undefined as unknown as StatusEntry[] }))).toHaveLength(7);
  });

  it('asks the question with the zero-width spaces and the action label', () => {
    expect(questionText(dropOffActions(parcel())[1])).toBe('តើ\u200bអ្នក\u200bប្រាកដថាប្រគល់ទំនិញជូន Taxi?');
    expect(questionText(dropOffActions(parcel())[6])).toBe('តើ\u200bអ្នក\u200bប្រាកដថាចាកចេញ?');
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [6, false],
  ])('position %i goes through the amount confirmation: %s', (position, expected) => {
    expect(needsAmountConfirmation(position)).toBe(expected);
  });

  it.each([
    ['Deliver to customer', 'St', { kind: 'change', status: 'Delivered' }],
    ['Deliver to customer', 'Ex', { kind: 'photo', variant: 'goods' }],
    ['Deliver to taxi', 'St', { kind: 'photo', variant: 'taxi' }],
    ['Cannot contact customer', 'St', { kind: 'change', status: 'Unreachable' }],
    ['Cancel by customer', 'Ex', { kind: 'change', status: 'Cancelled by customer' }],
    ['Return to sender', 'St', { kind: 'change', status: 'To sender' }],
    ['Return to stock', 'St', { kind: 'change', status: 'Returned' }],
    ['Transferred', 'St', { kind: 'change', status: 'Transferred' }],
    ['Cancel', 'St', { kind: 'none' }],
  ] as const)('%s of a %s parcel', (name, type, step) => {
    expect(stepFor(name, { delivery_type: type })).toEqual(step);
  });
});

describe('the drop-off change after the amount confirmation', () => {
  const AMOUNT_KEYS = ['records.$.collected_price', 'records.$.currency', 'records.$.old_collected_price'];

  it('without a confirmation sends no amount fields, and the history holds the state being left', () => {
    const { body, points } = buildDropOff(parcel(), 'Unreachable', driver, 5000);
    for (const key of AMOUNT_KEYS) expect(body.setData).not.toHaveProperty([key]);
    expect(body.pushData['records.$.status']).toEqual({
      status: 'Out for delivery',
      date_time: 1700,
      note: 'on the way',
      user_id: 'drv1',
      full_name: 'Sok Dara',
    });
    expect(body.setData['records.$.locked']).toBe(0);
    expect(body.delivery_type).toBe('');
    expect(points).toEqual([]);
  });

  it('a corrected riel amount goes with the old one, in setData and in the history', () => {
    const p = confirmAmount(parcel(), '40000');
    const { body } = buildDropOff(p, 'Delivered', driver, 5000);
    expect(body.setData).toMatchObject({
      'records.$.status_text': 'Delivered',
      'records.$.collected_price': 40000,
      'records.$.currency': 'KHR',
      'records.$.old_collected_price': 25,
      'records.$.fee_to_taxi': 0,
    });
    expect(body.pushData['records.$.status'].collected_price).toBe(25);
  });

  it('an unchanged amount still sends old_collected_price, equal to the amount', () => {
    const p = confirmAmount(parcel({ collected_price: 12.5 }), '12.5');
    const { body } = buildDropOff(p, 'Delivered', driver, 5000);
    expect(body.setData['records.$.collected_price']).toBe(12.5);
    expect(body.setData['records.$.old_collected_price']).toBe(12.5);
    expect(body.setData['records.$.currency']).toBe('USD');
  });

  it('a taxi hand-over carries the fare, the receipt photo and two points posts', () => {
    const p = confirmAmount(parcel(), '25');
    const change = buildDropOff(p, 'Delivered to taxi', driver, 5000, {
      fare: '1.5',
      photoTaxi: 'drv1/1-r.jpg',
    });
    expect(change.body.setData['records.$.fee_to_taxi']).toBe(1.5);
    expect(change.body.delivery_type).toBe('Taxi');
    expect(change.notice?.body).toMatchObject({ photo_taxi: 'drv1/1-r.jpg', id: 'p1', parent_id: 'o1' });
    expect(change.points).toEqual([
      { status: 'Out for delivery', user_id: 'drv1', destination: 'Street 271' },
      { status: 'Request', user_id: 'snd', destination: 'Unnamed address' },
    ]);
  });
});
