import { accountCurrency, balanceColour, reportIcon, reportPeriod, reportRows, timeStampText } from './rules';

describe('parcel report', () => {
  it.each([
    ['Delivered', 'delivery'],
    ['Delivered to taxi', 'taxi'],
    ['Transferred', 'contact'],
    ['Returned', 'cargo'],
    ['Cancelled by customer', 'cargo'],
    ['Out for delivery', 'deliverying'],
    ['Item updated', undefined],
  ])('%s shows %s', (status, icon) => {
    expect(reportIcon(status)).toBe(icon);
  });

  it.each([
    ['rows with a summary', { data: [{ status_text: 'Delivered', n_item: 1, data: [] }], summary: {} }, 1],
    ['rows without a summary', { data: [] }, null],
    ['no rows', { summary: {} }, null],
    ['no reply', undefined, null],
  ])('%s', (_what, reply, rows) => {
    const got = reportRows(reply);
    expect(got === null ? null : got.length).toBe(rows);
  });

  it.each([
    [
      // Phnom Penh midnights (UTC+7), as the backend counts its days.
      'one day',
      Date.UTC(2026, 11, 23, 17),
      Date.UTC(2026, 11, 24, 17),
      'Parcels finished on Dec 24, 2026, and all still open',
    ],
    [
      'a week',
      Date.UTC(2026, 11, 17, 17),
      Date.UTC(2026, 11, 24, 17),
      'Parcels finished from Dec 18, 2026 to Dec 24, 2026, and all still open',
    ],
    ['no days', undefined, undefined, ''],
  ])('says which period it counts: %s', (_what, start_date, end_date, said) => {
    expect(reportPeriod({ data: [], summary: { start_date, end_date } })).toBe(said);
  });

  it('reloads on a new minute, not twelve hours later', () => {
    const at = (h: number, m: number) => new Date(2026, 11, 24, h, m).getTime();
    expect(timeStampText(at(9, 5))).toBe('2412260905');
    expect(timeStampText(at(21, 5))).toBe(timeStampText(at(9, 5)));
    expect(timeStampText(at(9, 6))).not.toBe(timeStampText(at(9, 5)));
  });
});

describe('balances', () => {
  it('alternate dark red and blue; an account without a currency is in dollars', () => {
    expect([0, 1, 2].map(balanceColour)).toEqual(['#bc1a19', '#007aff', '#bc1a19']);
    expect([accountCurrency({}), accountCurrency({ currency: 'KHR' })]).toEqual(['USD', 'KHR']);
  });
});
