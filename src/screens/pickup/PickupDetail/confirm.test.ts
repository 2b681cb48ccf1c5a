import { sendPickupConfirmation, sendToStock } from '@/core/orders';
import { KEYS, _retrieveData, _storeData } from '@/core/session';
import type { Order } from '@/vocabulary';
import { confirmCollection } from './confirm';

jest.mock('@/core/orders', () => ({ sendPickupConfirmation: jest.fn(), sendToStock: jest.fn() }));
jest.mock('./position', () => ({ cal_delivery_fee: jest.fn(async () => '11.55,104.92') }));

const pickup = sendPickupConfirmation as jest.Mock;
const toStock = sendToStock as jest.Mock;

const shown = {
  _id: { $oid: 'o1' },
  records: [{ _id: { $oid: 'a' } }, { _id: { $oid: 'b' } }],
} as unknown as Order;
const afterRemoval = { ...shown, records: [shown.records[1]] };

/** The backend answers `ok`; on success the change's clean-up runs as the sending side would. */
function backendAnswers(ok: boolean) {
  pickup.mockImplementation(async (_order, _latLon, options) => {
    if (ok) await options?.afterChange?.();
    return ok;
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await _storeData(KEYS.pickup, JSON.stringify(shown));
  await _storeData(KEYS.result, JSON.stringify(afterRemoval));
});

it('confirms the order as stored after removals, with the position, then ends the pickup', async () => {
  backendAnswers(true);
  expect(await confirmCollection({ order: shown, embedded: false })).toBe(true);
  expect(pickup.mock.calls[0][0].records).toHaveLength(1);
  expect(pickup.mock.calls[0][1]).toBe('11.55,104.92');
  expect(await _retrieveData(KEYS.pickup)).toBeNull();
  expect(await _retrieveData(KEYS.result)).toBeNull();
});

it('keeps the pickup in progress when the change does not go through', async () => {
  backendAnswers(false);
  expect(await confirmCollection({ order: shown, embedded: false })).toBe(false);
  expect(await _retrieveData(KEYS.pickup)).not.toBeNull();
  expect(await _retrieveData(KEYS.result)).not.toBeNull();
});

it('embedded in the in-transit list, sends the host order to stock and leaves the pickup keys alone', async () => {
  toStock.mockResolvedValue(true);
  const host = { ...shown, _id: { $oid: 'host' } } as Order;
  expect(await confirmCollection({ order: host, embedded: true, statusText: 'In transit' })).toBe(true);
  expect(toStock).toHaveBeenCalledWith(host);
  expect(pickup).not.toHaveBeenCalled();
  expect(await _retrieveData(KEYS.pickup)).not.toBeNull();
});

it('keeps a parcel the driver left out in the pickup in progress, until it is collected', async () => {
  backendAnswers(true);
  const confirmed = (id: string) => ({ _id: { $oid: id }, status_text: 'Confirmed' });
  const stored = { ...shown, total_parcel: 2, records: [confirmed('a'), confirmed('b')] } as unknown as Order;
  await _storeData(KEYS.pickup, JSON.stringify(stored));
  await _storeData(KEYS.result, JSON.stringify({ ...stored, records: [stored.records[1]] }));
  expect(await confirmCollection({ order: stored, embedded: false })).toBe(true);
  const pickupLeft = JSON.parse((await _retrieveData(KEYS.pickup))!);
  expect(pickupLeft.records.map((r: any) => r._id.$oid)).toEqual(['a']);
  expect(pickupLeft.total_parcel).toBe(1);
  expect(await _retrieveData(KEYS.result)).toBeNull();

  // The later confirmation takes it, and the pickup ends.
  expect(await confirmCollection({ order: pickupLeft, embedded: false })).toBe(true);
  expect(await _retrieveData(KEYS.pickup)).toBeNull();
});
