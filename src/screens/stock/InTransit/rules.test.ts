import { colors } from '@/vocabulary/colors';
import { ageOf, mayHandIn, statusCounts } from './rules';

describe('statusCounts', () => {
  it('gives one coloured count per status, in the map order, Khmer captions unchanged', () => {
    expect(statusCounts({ final_status: { Collected: 2, Unreachable: 1 }, status_text: 'Request' })).toEqual([
      { key: 'Collected', text: '2 ប្រមូលទំនិញ', color: colors.orange },
      { key: 'Unreachable', text: '1 កញ្ចប់មិនអាច់ទាក់ទងបាន', color: colors.red },
    ]);
  });

  it('shows a status without a caption in lower case', () => {
    expect(statusCounts({ final_status: { Transferred: 3 } })[0].text).toBe('3 transferred');
  });

  it("falls back to the order's own status when there are no counts", () => {
    expect(statusCounts({ final_status: {}, status_text: 'Review' })).toEqual([
      { key: 'Review', text: 'កញ្ចប់រង់ចាំការត្រួតពិនិត្យ', color: colors.red },
    ]);
    expect(statusCounts({ status_text: 'Collected' })[0].text).toBe('ប្រមូលទំនិញ');
  });
});

describe('the card', () => {
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [undefined, true],
  ])('check_status %p: hand-in button %p', (check_status, shown) => {
    expect(mayHandIn({ check_status: check_status as number })).toBe(shown);
  });

  it('gives the age as an English phrase, from milliseconds or their text', () => {
    const now = 1_700_000_000_000;
    expect(ageOf(now - 2 * 3600_000, now)).toBe('2 hours ago');
    expect(ageOf(String(now - 60_000), now)).toBe('a minute ago');
    expect(ageOf(undefined, now)).toBe('');
  });
});
