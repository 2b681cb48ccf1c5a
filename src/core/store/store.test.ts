import { ClearNotification, CountNotification, createFetch, UserAddress } from '@/core/api/client';
import { makeStore, mapStateToProps, UPDATE_RECORD, ADD_RECORD, DELETE_RECORD, FETCH_RECORD } from './index';

describe('application store', () => {
  it('starts with no fetched record and an unread count of 0', () => {
    const props = mapStateToProps(makeStore().getState());
    expect(props._data).toBeUndefined();
    expect(props._user_notification[0].count).toBe(0);
    expect(props._user_address).toEqual([
      { main_text: "Reciver's address", secondary_text: 'i.e nearby your location' },
    ]);
    expect(props._driver).toEqual([]);
  });

  it('keeps a single count record: 5 then a clear leaves [{ count: 0 }]', async () => {
    const store = makeStore();
    await store.dispatch(CountNotification({ count: 5 }));
    expect(mapStateToProps(store.getState())._user_notification).toEqual([{ count: 5 }]);
    await store.dispatch(ClearNotification({ count: 0 }));
    expect(mapStateToProps(store.getState())._user_notification).toEqual([{ count: 0 }]);
  });

  it.each([
    ['a payload without data', { status: 200 }, null],
    ['no payload at all', undefined, null],
    ['a reply body', { data: { msg: 'saved' } }, { msg: 'saved' }],
  ])('an UPDATE_RECORD with %s sets _text accordingly', (_label, payload, expected) => {
    const store = makeStore();
    store.dispatch({ type: UPDATE_RECORD, payload, _id: 'x' });
    expect(store.getState()._text).toEqual(expected);
  });

  it('replaces each slice whole and leaves the others untouched', async () => {
    const store = makeStore();
    store.dispatch(createFetch({ data: [{ _id: 'a' }] }));
    const afterFetch = store.getState();
    expect(mapStateToProps(afterFetch)._data).toEqual([{ _id: 'a' }]);

    for (const type of [ADD_RECORD, DELETE_RECORD]) store.dispatch({ type, payload: { data: type } });
    expect(store.getState()._text).toBe(DELETE_RECORD);
    expect(store.getState().data).toBe(afterFetch.data);

    await store.dispatch(UserAddress({ main_text: 'Wat Phnom', secondary_text: 'Daun Penh' }));
    expect(store.getState().user_address).toEqual([{ main_text: 'Wat Phnom', secondary_text: 'Daun Penh' }]);

    store.dispatch(createFetch({ data: [{ _id: 'b' }] }));
    expect(mapStateToProps(store.getState())._data).toEqual([{ _id: 'b' }]);

    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
    expect(store.getState()).toBe(before);
  });

  it('an empty fetch payload does not break the store', () => {
    const store = makeStore();
    store.dispatch({ type: FETCH_RECORD });
    expect(mapStateToProps(store.getState())._data).toBeUndefined();
  });

  it('gives the same props object until a slice changes, so useSelector does not redraw for nothing', async () => {
    const store = makeStore();
    const first = mapStateToProps(store.getState());
    store.dispatch({ type: 'UNRELATED' });
    expect(mapStateToProps(store.getState())).toBe(first);
    await store.dispatch(CountNotification({ count: 2 }));
    expect(mapStateToProps(store.getState())).not.toBe(first);
  });
});
