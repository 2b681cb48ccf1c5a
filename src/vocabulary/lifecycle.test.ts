import {
  LIFECYCLE,
  isKnownMove,
  isToCollect,
  refusedChangeText,
  statusAfter,
  type StatusChangeKind,
} from './lifecycle';

const cancelled = [{ status: 'Out for delivery' }, { status: 'Cancelled by customer' }];
const OUT = 'Out for delivery';

describe('the status lifecycle', () => {
  // [change, current status, history, asked for, status after (undefined: refused)]
  const cases: [StatusChangeKind, string, { status: string }[], string | undefined, string | undefined][] = [
    ['pickup', 'Confirmed', [], OUT, OUT],
    ['pickup', OUT, [], OUT, undefined],
    ['pickup', 'Delivered', [], OUT, undefined],
    ['to-stock', 'Collected', [], 'Review', 'Review'],
    ['to-stock', 'Unreachable', [], 'Review', 'Review'],
    ['to-stock', 'Item updated', [], 'Review', 'Review'],
    ['to-stock', 'Review', [], 'Review', 'Review'],
    ['to-stock', 'Delivered', [], 'Review', undefined],
    ['to-stock', OUT, [], 'Review', undefined],
    ['to-stock', 'Confirmed', [], 'Review', undefined],
    ['stock-out', 'Review', [], OUT, OUT],
    ['stock-out', 'Returned', [], OUT, OUT],
    ['stock-out', 'In transit', [], OUT, OUT],
    ['stock-out', 'Delivered', [], OUT, undefined],
    ['stock-out', OUT, [], OUT, undefined],
    ['handover', 'Transferred', [], OUT, OUT],
    ['handover', OUT, [], OUT, undefined],
    ['drop-off', OUT, [], 'Delivered', 'Delivered'],
    ['drop-off', OUT, [], 'Delivered to taxi', 'Delivered to taxi'],
    ['drop-off', OUT, [], 'Unreachable', 'Unreachable'],
    ['drop-off', OUT, [], 'Cancelled by customer', 'Cancelled by customer'],
    ['drop-off', OUT, [], 'Returned', 'Returned'],
    ['drop-off', OUT, [], 'Transferred', 'Transferred'],
    ['drop-off', OUT, cancelled, 'To sender', 'To sender'],
    ['drop-off', OUT, [], 'To sender', undefined],
    ['drop-off', 'Delivered', [], 'Delivered', undefined],
    ['drop-off', 'Unreachable', [], 'Delivered', undefined],
    ['drop-off', OUT, [], 'Review', undefined],
    ['item-update', 'Delivered', [], undefined, 'Delivered'],
    ['item-update', 'Confirmed', [], undefined, 'Confirmed'],
    ['item-reply', OUT, [], 'Item updated', 'Item updated'],
    ['item-reply', 'Unreachable', [], 'Item updated', 'Item updated'],
    ['item-reply', 'Delivered', [], 'Item updated', 'Delivered'],
    ['item-reply', 'Delivered to taxi', [], 'Item updated', 'Delivered to taxi'],
    ['item-reply', 'To sender', cancelled, 'Item updated', 'To sender'],
  ];
  test.each(cases)(
    '%s of a "%s" parcel (history %j) asking for %s gives %s',
    (change, status_text, status, to, after) => {
      expect(statusAfter(change, { status_text, status }, to)).toBe(after);
    },
  );

  test('a parcel without a status or history is refused by every row that names its statuses', () => {
    for (const row of LIFECYCLE.filter((r) => r.from !== 'any')) {
      expect(statusAfter(row.change, {}, row.to)).toBeUndefined();
    }
  });

  test('a change is known only for the statuses some row of it gives', () => {
    expect(isKnownMove('drop-off', 'Delivered')).toBe(true);
    expect(isKnownMove('drop-off', 'Review')).toBe(false);
    expect(isKnownMove('to-stock', OUT)).toBe(false);
    expect(isKnownMove('item-update', undefined)).toBe(true);
  });

  test('only "Confirmed" parcels are still to collect', () => {
    expect(isToCollect({ status_text: 'Confirmed' })).toBe(true);
    expect(isToCollect({ status_text: OUT })).toBe(false);
  });

  test('the refusal names the current status in Khmer, or as stored when it has no label', () => {
    expect(refusedChangeText('Delivered')).toContain('បានប្រគល់ជូនអ្នកទទួល');
    expect(refusedChangeText('Odd')).toContain('Odd');
  });
});
