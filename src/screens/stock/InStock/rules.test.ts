import type { Parcel } from '@/vocabulary';
import { groupName, lockByIds, lockIsMine, lockRequest, renewEvery } from './rules';

const group = [
  { _id: { $oid: 'p1' }, main_location: 'Toul Kork', receiver_phone: '012345678' },
  { _id: { $oid: 'p2' }, main_location: 'Sen Sok' },
] as unknown as Parcel[];

describe('the lock of a group', () => {
  it('is taken with status 1 and given back with status 0 and unlocked "1"', () => {
    expect(lockRequest(group, 'd1', true)).toEqual({ status: 1, user_id: 'd1', data: group });
    expect(lockRequest(group, 'd1', false)).toEqual({ status: 0, user_id: 'd1', data: group, unlocked: '1' });
  });

  it('is renewed and given back as the page closes with the ids alone', () => {
    const ids = [{ _id: { $oid: 'p1' } }, { _id: { $oid: 'p2' } }];
    expect(lockByIds(group, 'd1', true)).toEqual({ status: 1, user_id: 'd1', data: ids });
    expect(lockByIds(group, 'd1', false)).toEqual({ status: 0, user_id: 'd1', data: ids, unlocked: '1' });
  });

  it.each([
    [15 * 60_000, 5 * 60_000],
    [3000, 1000],
    [1200, 1000],
    [24 * 60 * 60_000, 5 * 60_000],
    [90_000, 30_000],
    [undefined, 5 * 60_000],
    [0, 5 * 60_000],
    ['soon', 5 * 60_000],
  ])('a lock that lapses after %p ms is renewed every %p ms', (lapse, every) => {
    expect(renewEvery(lapse)).toBe(every);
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
