import type { Parcel } from '@/vocabulary';
import { groupName, lockIsMine, lockRequest } from './rules';

const group = [{ main_location: 'Toul Kork' }, { main_location: 'Sen Sok' }] as unknown as Parcel[];

describe('the lock of a group', () => {
  it('is taken with status 1 and given back with status 0 and unlocked "1"', () => {
    expect(lockRequest(group, 'd1', true)).toEqual({ status: 1, user_id: 'd1', data: group });
    expect(lockRequest(group, 'd1', false)).toEqual({ status: 0, user_id: 'd1', data: group, unlocked: '1' });
  });

  it.each([
    [{ data: 0 }, true],
    [{ data: '0' }, true],
    [{ data: 1 }, false],
    [{ msg: 'no data' }, false],
    [undefined, false],
  ])('reply %p is mine: %p', (body, mine) => {
    expect(lockIsMine(body)).toBe(mine);
  });

  it("is named by the first parcel's drop area", () => {
    expect(groupName(group)).toBe('Toul Kork');
    expect(groupName([])).toBe('');
  });
});
