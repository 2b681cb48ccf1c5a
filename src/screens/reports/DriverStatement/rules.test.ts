import {
  axisLabel,
  chartTitles,
  convertWeekOfMonth,
  periodLine,
  fromLine,
  periodRange,
  statementCharts,
} from './rules';

describe('convertWeekOfMonth', () => {
  const sent = ['18 Dec', '19 Dec'];
  it.each([
    [7, sent],
    [8, ['សប្តាហ៍ទី1', 'សប្តាហ៍ទី2']],
    [14, ['សប្តាហ៍ទី1', 'សប្តាហ៍ទី2']],
    [15, ['សប្តាហ៍ទី1', 'សប្តាហ៍ទី2', 'សប្តាហ៍ទី3']],
    [21, ['សប្តាហ៍ទី1', 'សប្តាហ៍ទី2', 'សប្តាហ៍ទី3']],
    [30, ['សប្តាហ៍ទី1', 'សប្តាហ៍ទី2', 'សប្តាហ៍ទី3', 'សប្តាហ៍ទី4']],
    [6, []],
  ])('%i days', (days, labels) => {
    expect(convertWeekOfMonth(days, sent)).toEqual(labels);
  });
});

describe('the statement on screen', () => {
  it('adds money exactly and parcels as counts', () => {
    const charts = statementCharts([
      { n_item: 1, collect: 0.1, fee: 0.1, earning: 1.1 },
      { n_item: 2, collect: 0.2, fee: 0.2, earning: 2.2 },
    ]);
    expect(charts.collected).toEqual([0.1, 0.2]);
    expect(charts.totals).toEqual({ earning: 3.3, parcels: 3, collected: 0.3, fee: 0.3 });
    expect(chartTitles(charts.totals)).toEqual([
      'ប្រាក់ចំណូល $3.30',
      'ចំនួនកញ្ចប់ 3',
      'ចំនួន\u200bទឹកប្រាក់ $0.30',
      'ចំនួន\u200bទឹកប្រាក់ថ្លៃសេវា $0.30',
    ]);
  });

  it('asks for the same local time N days back and shows the period', () => {
    const now = new Date(2026, 11, 24, 10, 30).getTime();
    const { start, end } = periodRange(now, 30);
    expect(new Date(start)).toEqual(new Date(2026, 10, 24, 10, 30));
    expect(fromLine(start, end)).toBe('From Nov 24 - Dec 24');
  });
});

describe('what the graph says of its points', () => {
  it('names the days the backend counted, on the Phnom Penh clock, so the line starts on the first label', () => {
    const asked = { start: new Date(2026, 11, 26, 17).getTime(), end: new Date(2027, 0, 2, 17).getTime() };
    // Phnom Penh midnights (UTC+7): Dec 28 to Jan 03 inclusive.
    const reply = { start_date: Date.UTC(2026, 11, 27, 17), end_date: Date.UTC(2027, 0, 3, 17) };
    expect(periodLine(asked, reply)).toBe('From Dec 28 - Jan 03');
    expect(periodLine(asked, {})).toBe(fromLine(asked.start, asked.end));
    expect(periodLine(asked, { start_date: 5, end_date: 5 })).toBe(fromLine(asked.start, asked.end));
  });

  it.each([
    ['1234.5', 2, '1,234.50'],
    ['0.00', 2, '0.00'],
    ['12500', 0, '12,500'],
    ['n/a', 0, 'n/a'],
  ])('axis label %s reads %s', (text, decimals, shown) => {
    expect(axisLabel(text, decimals as number)).toBe(shown);
  });

  it('groups the thousands of the totals', () => {
    expect(chartTitles({ earning: 1234.5, parcels: 1200, collected: 0, fee: 10 })).toEqual([
      'ប្រាក់ចំណូល $1,234.50',
      'ចំនួនកញ្ចប់ 1,200',
      'ចំនួន\u200bទឹកប្រាក់ $0.00',
      'ចំនួន\u200bទឹកប្រាក់ថ្លៃសេវា $10.00',
    ]);
  });
});
