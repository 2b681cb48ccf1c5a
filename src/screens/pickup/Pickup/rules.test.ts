import type { Order } from '@/vocabulary';
import {
  feePayer,
  needsPhoto,
  parseStoredOrder,
  pickupPlace,
  withPickupPhoto,
  FEE_FROM_RECEIVER,
  FEE_FROM_SENDER,
} from './rules';

const base = { records: [{ photo: 'sender.jpg' }, { photo: 'two.jpg' }] } as unknown as Order;

it.each([
  [{ location: { lat_lon: { lat: 11.5, lng: 104.9 } } }, { latitude: 11.5, longitude: 104.9 }],
  [{ location: { lat: 11.6, lng: 104.8 } }, { latitude: 11.6, longitude: 104.8 }],
  [{ location: { description: 'x' } }, null],
  [{}, null],
])('pickup place of %j', (order, place) => {
  expect(pickupPlace(order as Order)).toEqual(place);
});

it.each([
  [0, FEE_FROM_SENDER],
  [-1, FEE_FROM_SENDER],
  [undefined, FEE_FROM_SENDER],
  [12.5, FEE_FROM_RECEIVER],
])('total %p: fee paid%s', (total, text) => {
  expect(feePayer({ total_price: total } as Order)).toBe(text);
});

describe('pickup photo', () => {
  it.each([
    ['Ex', 0, undefined, null, true],
    ['Ex', 1, undefined, null, false],
    ['St', 0, undefined, null, false],
    // An edit photo the order came with is not the driver's photo of the goods.
    ['Ex', 0, ['sender.jpg'], null, true],
    ['Ex', 0, ['d1/1-new.jpg'], 'd1/1-new.jpg', false],
  ])(
    'type %s, isAddPhoto %p, edit_photo %j, taken %p: needs a photo %p',
    (type, isAddPhoto, edit, taken, needed) => {
      expect(needsPhoto({ ...base, delivery_type: type, isAddPhoto, edit_photo: edit } as Order, taken)).toBe(
        needed,
      );
    },
  );

  it('puts the photo on the first parcel and makes it the only pickup photo', () => {
    const order = { ...base, records: base.records.map((r) => ({ ...r })), edit_photo: ['old.jpg'] } as Order;
    withPickupPhoto(order, 'd1/1-new.jpg');
    expect(order.records.map((r) => r.photo)).toEqual(['d1/1-new.jpg', 'two.jpg']);
    expect(order.edit_photo).toEqual(['d1/1-new.jpg']);
  });
});

it('reads a damaged stored pickup as none', () => {
  expect(parseStoredOrder('{broken')).toBeNull();
  expect(parseStoredOrder('')).toBeNull();
  expect(parseStoredOrder('{"total_parcel":2}')).toEqual({ total_parcel: 2 });
});
