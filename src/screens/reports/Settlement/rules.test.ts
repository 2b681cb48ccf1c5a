import { openTransaction } from './rules';

describe('settlement transactions', () => {
  it.each([
    [{ reference: [] }, 'account', 'no-detail'],
    [{}, 'account', 'no-detail'],
    [{ reference: [{}] }, 'account', 'detail'],
    [{ reference: [] }, 'phone', 'detail'],
  ] as const)('%j from the %s list opens %s', (t, list, opens) => {
    expect(openTransaction(t, list)).toBe(opens);
  });
});
