import { chartTitles, convertWeekOfMonth, fromLine, periodRange, statementCharts } from './rules';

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
