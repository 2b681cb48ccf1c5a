import {
  bookingId,
  canSubmitEntry,
  ENTRY_NEEDS,
  entryNeeds,
  currencyFor,
  entryValues,
  emptyEntry,
  nextAfterEntry,
  startingEntry,
} from './rules';

const devicePlace = {
  place_id: '',
  description: 'Street 1, 11 32 15 N,104 54 50 E',
  lat_lon: { lat: 11.5, lng: 104.9 },
};

describe('parcel entry rules', () => {
  it.each([
    ['', 'Toul Kork', '', false],
    ['(012', 'Toul Kork', '', false], // 3 digits
    ['(012) 3', 'Toul Kork', '', false], // 4 digits
    ['(012) 34', 'Toul Kork', '', true],
    ['(012) 345 453', '', '', false],
    ['(012) 345 453', '  ', '', false],
    ['(012) 345 453', 'Toul Kork', '12.5', true],
    ['(012) 345 453', 'Toul Kork', '1.2.3', false],
    ['(012) 345 453', 'Toul Kork', 'abc', false],
  ])('phone %p, place %p, amount %p: can submit %p', (phone, dropoff, price, expected) => {
    expect(canSubmitEntry({ phone, dropoff, price })).toBe(expected);
  });

  it.each([
    ['', 'USD'],
    ['25', 'USD'],
    ['1000', 'USD'],
    ['1000.5', 'KHR'],
    ['50000', 'KHR'],
    ['x', 'USD'],
    [40000, 'KHR'],
  ])('amount %p is %p', (amount, currency) => {
    expect(currencyFor(amount)).toBe(currency);
  });

  it.each([
    ['(012) 345 453', '012345453'],
    ['(12) 345 678', '012345678'],
  ])('sends the phone %p as %p', (phone, expected) => {
    expect(entryValues({ ...emptyEntry, phone }).receiver_phone).toBe(expected);
  });

  it('sends an empty amount as 0 and riel amounts as riel', () => {
    expect(entryValues({ ...emptyEntry, price: '' })).toMatchObject({ collected_price: 0, currency: 'USD' });
    expect(entryValues({ ...emptyEntry, price: '50000', currency: currencyFor('50000') })).toMatchObject({
      collected_price: 50000,
      currency: 'KHR',
    });
  });

  it('fixes the drop-off of an express booking that carries its destination', () => {
    const destination = {
      place_id: 'p1',
      description: 'Aeon Mall Sen Sok',
      lat_lon: { lat: 11.6, lng: 104.8 },
    };
    const form = startingEntry({ delivery_type: 'Ex', destination }, devicePlace);
    expect(form).toMatchObject({ location: destination, dropoff: 'Aeon Mall Sen Sok', isLocation: true });
  });

  it('uses the device place as drop-off of an express booking without destination', () => {
    expect(startingEntry({ delivery_type: 'Ex' }, devicePlace)).toMatchObject({
      location: devicePlace,
      dropoff: devicePlace.description,
      isLocation: false,
    });
  });

  it('starts the search of a standard booking at the device place, leaving the drop-off to the driver', () => {
    const form = startingEntry(
      { delivery_type: 'St', receiver_phone: '012345678', price: 40000 },
      devicePlace,
    );
    expect(form).toMatchObject({ location: devicePlace, dropoff: '', isLocation: false });
    expect(form).toMatchObject({ phone: '012345678', price: '40000', currency: 'KHR' });
    expect(canSubmitEntry(form)).toBe(false);
  });

  it.each([
    [{ _id: { $oid: 'abc' } }, 'abc'],
    [{ _id: 'plain' }, 'plain'],
    [{}, ''],
  ])('reads the booking id of %j', (order, id) => {
    expect(bookingId(order)).toBe(id);
  });

  it('goes to the pickup list after a single-photo booking, else back to the photo list', () => {
    expect(nextAfterEntry('Express')).toBe('Pickup');
    expect(nextAfterEntry(undefined)).toBe('ListParcel');
  });
});

describe('entryNeeds', () => {
  it.each([
    ['nothing typed', '', '', ENTRY_NEEDS.phone],
    ['a phone of 4 digits, a place', '(012) 3', 'Market', ENTRY_NEEDS.phone],
    ['a phone, no place', '(012) 345 453', ' ', ENTRY_NEEDS.place],
    ['both', '(012) 345 453', 'Market', ''],
  ])('%s', (_name, phone, dropoff, said) => {
    expect(entryNeeds({ phone, dropoff })).toBe(said);
  });
});
