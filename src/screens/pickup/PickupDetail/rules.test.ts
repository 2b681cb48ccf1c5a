import type { Order, Parcel } from '@/vocabulary';
import { orderToConfirm, removeParcel, stillToCollect } from './rules';

const parcel = (id: string, photo: string, receiver = '0961111111'): Parcel =>
  ({ _id: { $oid: id }, photo, receiver_phone: receiver, status_text: 'Confirmed' }) as Parcel;

const order = (records: Parcel[], edit_photo?: string[]): Order =>
  ({ _id: { $oid: 'o1' }, sender_phone: '012345678', records, edit_photo }) as unknown as Order;

describe('removeParcel', () => {
  it('takes the parcel and its photo out of the same order object', () => {
    const o = order([parcel('a', 'a.jpg'), parcel('b', 'b.jpg')], ['a.jpg', 'b.jpg']);
    const records = o.records;
    expect(removeParcel(o, parcel('a', 'a.jpg')).removed).toBe(true);
    expect(o.records.map((r) => r.photo)).toEqual(['b.jpg']);
    expect(o.edit_photo).toEqual(['b.jpg']);
    // The pickup list holds the same list, so it sees the removal too.
    expect(records).toBe(o.records);
  });

  it('never removes the last parcel', () => {
    const o = order([parcel('a', 'a.jpg')]);
    expect(removeParcel(o, o.records[0]).removed).toBe(false);
    expect(o.records).toHaveLength(1);
  });

  it('leaves an order without edit_photo without one', () => {
    const o = order([parcel('a', 'a.jpg'), parcel('b', 'b.jpg')]);
    removeParcel(o, parcel('b', 'b.jpg'));
    expect(o.edit_photo).toBeUndefined();
    expect(o.records).toHaveLength(1);
  });

  it('changes nothing for a parcel that is not in the order', () => {
    const o = order([parcel('a', 'a.jpg'), parcel('b', 'b.jpg')]);
    expect(removeParcel(o, parcel('z', 'z.jpg')).removed).toBe(false);
    expect(o.records).toHaveLength(2);
  });
});

describe('orderToConfirm', () => {
  const shown = order([parcel('a', 'a.jpg'), parcel('b', 'b.jpg')]);
  it.each([
    ['nothing stored', null, 2],
    ['a damaged text', '{oops', 2],
    ['a stored order without records', '{"x":1}', 2],
    ['the stored order', JSON.stringify(order([parcel('b', 'b.jpg')])), 1],
  ])('%s', (_name, stored, parcels) => {
    expect(orderToConfirm(stored, shown).records).toHaveLength(parcels);
  });
});

describe('stillToCollect', () => {
  it('keeps the parcels neither collected now nor moved on, with their count and dollar total', () => {
    const riel = { ...parcel('b', 'b.jpg'), collected_price: 30000, currency: 'KHR', equivalent: 7.32 };
    const dollars = { ...parcel('c', 'c.jpg'), collected_price: 12.5, currency: 'USD' };
    const gone = { ...parcel('d', 'd.jpg'), status_text: 'Out for delivery' };
    const left = stillToCollect(order([parcel('a', 'a.jpg'), riel, dollars, gone] as Parcel[]), [
      parcel('a', 'a.jpg'),
    ]);
    expect(left.records.map((r) => r.photo)).toEqual(['b.jpg', 'c.jpg']);
    expect([left.total_parcel, left.total_price]).toEqual([2, 19.82]);
  });
});
