import { decideAfterLock, entryRoute, orderIdOf, replyData, returnsHome } from './rules';

describe('decideAfterLock', () => {
  const mine = { _id: { $oid: 'o1' }, user_pickup: 'd1' };
  const theirs = { _id: { $oid: 'o1' }, user_pickup: 'd2' };
  const found = [{ _id: { $oid: 'o1' } }];

  it.each([
    ['held by this driver asks to release', 0, found, mine, 'askRelease'],
    ['held by this driver asks even when the order is gone', 0, [], mine, 'askRelease'],
    ['free lock with the order found opens the entry', 0, found, theirs, 'open'],
    ['free lock with the order gone is a cancellation', 0, [], theirs, 'cancelledOrder'],
    ['taken by another driver', 1, found, theirs, 'takenByOther'],
    ['taken wins over an order look-up that failed', 1, undefined, theirs, 'takenByOther'],
    ['cancelled by the sender', -1, found, mine, 'cancelledLock'],
    ['lock given as text', '1', found, theirs, 'takenByOther'],
    ['lock look-up failed', undefined, found, theirs, 'silent'],
    ['order look-up failed where it is needed', 0, undefined, theirs, 'silent'],
  ])('%s', (_name, lock, order, request, kind) => {
    expect(decideAfterLock(lock, order, 'd1', request).kind).toBe(kind);
  });

  it('does not treat a missing driver id as the holder', () => {
    expect(decideAfterLock(0, found, '', { _id: 'o1' }).kind).toBe('open');
  });
});

describe('orderIdOf', () => {
  it.each([
    [{ _id: { $oid: 'abc' } }, 'abc'],
    [{ _id: 'plain-id' }, 'plain-id'],
    [{}, ''],
  ])('%j gives %p', (request, id) => {
    expect(orderIdOf(request)).toBe(id);
  });
});

describe('entryRoute', () => {
  it.each([
    [['a.jpg', 'b.jpg'], 'ListParcel', undefined],
    [['a.jpg'], 'UpdateStdParcel', 'a.jpg'],
    [[], 'UpdateStdParcel', undefined],
    [undefined, 'UpdateStdParcel', undefined],
  ])('photos %j open %s', (photo, route, first) => {
    const request = { _id: 'o', photo };
    const next = entryRoute(request);
    expect(next.route).toBe(route);
    if (route === 'UpdateStdParcel') {
      expect(next.params).toEqual({ data: request, photo: first, status_text: 'Express' });
    } else {
      expect(next.params).toEqual({ data: request });
    }
  });
});

it('returns home only for a driver who came from a notification', () => {
  expect(returnsHome('notification')).toBe(true);
  expect(returnsHome('')).toBe(false);
});

it('reads data out of a whole reply, none from a failed one', () => {
  expect(replyData({ data: { data: 0 } })).toBe(0);
  expect(replyData({ data: { msg: 'x' } })).toBeUndefined();
  expect(replyData(undefined)).toBeUndefined();
});
