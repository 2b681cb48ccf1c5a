import { canChangeItem, itemFormFrom, showsPerson, timelineRows, timelineTime } from './statusTimeline';

const at = (h: number) => new Date(2026, 11, 17, h, 0, 0).getTime();

describe('status timeline', () => {
  it('lists the current status first, then the history newest first', () => {
    const rows = timelineRows({
      status_text: 'Out for delivery',
      update_date: at(12),
      note: 'on the way',
      driver_name: 'Dara',
      status: [
        { status: 'Request', date_time: at(10), note: '' },
        { status: 'Confirmed', date_time: at(11), note: 'ok', full_name: 'Dara' },
      ],
    });
    expect(rows.map((r) => [r.status, r.date_time])).toEqual([
      ['Out for delivery', at(12)],
      ['Confirmed', at(11)],
      ['Request', at(10)],
    ]);
    expect(rows[0].person).toBe('Dara');
    expect(rows.map(showsPerson)).toEqual([true, true, false]);
  });

  it.each([
    ['the same status at the same time', 'Request', at(10), ['Request']],
    ['the same status later', 'Request', at(11), ['Request', 'Request']],
    ['another status at the same time', 'Confirmed', at(10), ['Confirmed', 'Request']],
  ])('with the newest entry holding %s, draws %j', (_, status_text, update_date, expected) => {
    const rows = timelineRows({
      status_text,
      update_date,
      status: [{ status: 'Request', date_time: at(10) }],
    });
    expect(rows.map((r) => r.status)).toEqual(expected);
  });

  it('shows the current status alone when the parcel has no history', () => {
    expect(timelineRows({ status_text: 'Confirmed', update_date: at(9) })).toHaveLength(1);
  });

  it('writes times on the 24-hour clock', () => {
    // The 24-hour clock: an afternoon time does not read as the morning.
    expect(timelineTime(new Date(2026, 11, 17, 15, 4, 5).getTime())).toBe('Thu, Dec 17, 2026 15:04:05');
    expect(timelineTime(new Date(2026, 11, 17, 0, 4, 5).getTime())).toBe('Thu, Dec 17, 2026 00:04:05');
    expect(timelineTime(undefined)).toBe('');
  });

  it.each([
    ['me', 'me', 'Out for delivery', true],
    ['me', 'me', 'Review', true],
    ['me', 'me', 'Delivered', false],
    ['me', 'me', 'Item updated', false],
    ['me', 'shop', 'Confirmed', false],
    ['', '', 'Confirmed', false],
    [null, undefined, 'Confirmed', false],
  ])('driver %p, sender %p, status %p: may change %p', (driver, sender, status_text, expected) => {
    expect(canChangeItem(driver, { sender_id: sender ?? undefined, status_text })).toBe(expected);
  });

  it('fills the item form from the parcel, missing amounts as 0', () => {
    expect(
      itemFormFrom({
        receiver_phone: '012345678',
        receiver_name: 'Sok',
        collected_price: 25,
        fee_to_taxi: 1.5,
      }),
    ).toEqual({
      receiver_phone: '012345678',
      receiver_name: 'Sok',
      price: '25',
      fee_to_taxi: '1.5',
      note: '',
    });
    expect(itemFormFrom({})).toMatchObject({ price: '0', fee_to_taxi: '0', receiver_phone: '' });
  });
});
