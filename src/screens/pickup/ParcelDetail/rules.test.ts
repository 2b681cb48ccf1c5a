import { detailOrder } from './rules';

describe('detailOrder', () => {
  const parcel = { _id: { $oid: 'p1' }, status_text: 'Out for delivery' };
  const order = { _id: { $oid: 'o1' }, records: [parcel, parcel] };

  it.each([
    ['a single parcel as an order of one', parcel, { records: [parcel] }],
    ['the first order of a list', [order, { records: [] }], order],
    ['nothing for an empty list', [], null],
    ['nothing for an empty record', {}, null],
    ['nothing for no data', '', null],
    ['nothing for null', null, null],
  ])('shows %s', (_label, data, expected) => {
    expect(detailOrder(data as never)).toEqual(expected);
  });
});
