import { http, searchQuery } from '@/core/api/client';
import { KEYS, _retrieveData, _storeData } from '@/core/session';
import { navigateTo } from '@/core/routes/navigate';
import { showDialog } from '@/core/dialogs';
import { queryClient } from '@/core/query';
import { bannerTitles, doneTexts, unreachableTexts } from '@/vocabulary';
import { AlertHelper } from '@/core/AlertHelper';
import { handleConfirm, texts } from './index';

jest.mock('@/core/api/client', () => ({
  apiUrl: 'http://api.test/api',
  options: { headers: {} },
  http: { put: jest.fn() },
  searchQuery: jest.fn(),
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));
jest.mock('@/core/dialogs', () => ({ showDialog: jest.fn() }));

const search = searchQuery as jest.Mock;
const dialog = showDialog as jest.Mock;
const put = http.put as jest.Mock;

function backend(order: unknown, lock: unknown) {
  search.mockImplementation(async (text: string) => {
    if (text.startsWith('order?')) return order === undefined ? undefined : { data: { data: order } };
    if (text.startsWith('pickup?')) return lock === undefined ? undefined : { data: { data: lock, msg: '' } };
    return undefined;
  });
}

/** Presses the button with this label as soon as the dialog shows (the next label at the next dialog). */
function answer(...labels: string[]) {
  dialog.mockImplementation(
    (_title: string, _message: string, buttons: { text: string; onPress?: () => void }[]) => {
      const label = labels.shift();
      const button = label ? buttons.find((b) => b.text === label) : buttons[0];
      button?.onPress?.();
    },
  );
}

const navigation = { navigate: jest.fn() };
const request = { _id: { $oid: 'o1' }, user_pickup: 'd2', photo: ['p1.jpg'] };

beforeEach(async () => {
  jest.clearAllMocks();
  await _storeData(KEYS._id, 'd1');
  await _storeData(KEYS.pickup, '');
  await _storeData(KEYS.photo, 'old.jpg');
  answer();
});

const messages = () => dialog.mock.calls.map((c) => c[1]);
const lockAsked = () => search.mock.calls.some((c) => String(c[0]).startsWith('pickup?'));

it('refuses while a pickup is in progress without asking for the lock', async () => {
  await _storeData(KEYS.pickup, JSON.stringify({ total_parcel: 1 }));
  backend([request], 0);
  await handleConfirm(request, navigation, 'notification');
  expect(messages()).toEqual([texts.pickupInProgress]);
  // The refusal needs nothing from the backend, so it works without a connection too.
  expect(search).not.toHaveBeenCalled();
  expect(lockAsked()).toBe(false);
  expect(navigateTo).toHaveBeenCalledWith('DriverHome');
});

describe('while another pickup is kept', () => {
  const kept = JSON.stringify({ _id: { $oid: 'k1' }, total_parcel: 2 });
  const labels = () => dialog.mock.calls[0][2].map((b: { text: string }) => b.text);

  it('offers to open the kept pickup', async () => {
    await _storeData(KEYS.pickup, kept);
    backend([request], 0);
    answer('បើកការប្រមូល');
    await handleConfirm(request, navigation);
    expect(labels()).toEqual(['បិទ', 'បើកការប្រមូល', 'ដោះសោការប្រមូល']);
    expect(navigateTo).toHaveBeenCalledWith('Pickup', { _id: 'k1' });
    expect(lockAsked()).toBe(false);
  });

  it('offers to release it: asked again, released on the backend, then forgotten here', async () => {
    await _storeData(KEYS.pickup, kept);
    await _storeData(KEYS.result, kept);
    backend([request], 0);
    put.mockResolvedValue({ status: 200 });
    answer('ដោះសោការប្រមូល', 'យល់ព្រម');
    await handleConfirm(request, navigation);
    expect(messages()).toEqual([texts.pickupInProgress, texts.releaseQuestion]);
    expect(put.mock.calls[0][0]).toBe('http://api.test/api/order/k1');
    expect([await _retrieveData(KEYS.pickup), await _retrieveData(KEYS.result)]).toEqual([null, null]);
  });

  it('keeps the pickup when the release does not go through', async () => {
    await _storeData(KEYS.pickup, kept);
    backend([request], 0);
    put.mockRejectedValue(new Error('offline'));
    answer('ដោះសោការប្រមូល', 'យល់ព្រម');
    await handleConfirm(request, navigation);
    expect(messages()[2]).toContain(unreachableTexts.title);
    expect(await _retrieveData(KEYS.pickup)).toBe(kept);
  });

  it('offers to forget what is kept when it names no request', async () => {
    await _storeData(KEYS.pickup, 'not json');
    backend([request], 0);
    answer('សម្អាតការប្រមូល');
    await handleConfirm(request, navigation);
    expect(labels()).toEqual(['បិទ', 'សម្អាតការប្រមូល']);
    expect(await _retrieveData(KEYS.pickup)).toBeNull();
  });
});

it('opens the single entry, clearing the struck-off photo, when the lock is free', async () => {
  backend([request], 0);
  await handleConfirm(request, navigation);
  expect(search).toHaveBeenCalledWith('pickup?_id=o1&user_id=d1');
  expect(dialog).not.toHaveBeenCalled();
  // the storage mock reads an empty text back as null
  expect(await _retrieveData(KEYS.photo)).toBeFalsy();
  expect(navigation.navigate).toHaveBeenCalledWith('UpdateStdParcel', {
    data: request,
    photo: 'p1.jpg',
    status_text: 'Express',
  });
});

describe('a request this driver already holds', () => {
  const held = { ...request, user_pickup: 'd1' };

  it('releases it on "យល់ព្រម" and returns home from a notification', async () => {
    backend([held], 0);
    put.mockResolvedValue({ status: 200 });
    answer('យល់ព្រម');
    const banner = jest.spyOn(AlertHelper, 'show');
    await handleConfirm(held, navigation, 'notification');
    expect(banner).toHaveBeenCalledWith('success', bannerTitles.saved, doneTexts.released);
    banner.mockRestore();
    expect(messages()).toEqual([texts.releaseQuestion]);
    expect(put).toHaveBeenCalledWith(
      'http://api.test/api/order/o1',
      { $set: { flag: 0 } },
      expect.anything(),
    );
    expect(navigateTo).toHaveBeenCalledWith('DriverHome');
  });

  it('stays put when the release fails', async () => {
    backend([held], 0);
    put.mockRejectedValue(new Error('offline'));
    answer('យល់ព្រម');
    await handleConfirm(held, navigation, 'notification');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('leans to going on with the pickup, and the card is loaded again after a release', async () => {
    backend([held], 0);
    put.mockResolvedValue({ status: 200 });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    answer('យល់ព្រម');
    await handleConfirm(held, navigation);
    const [, , buttons, accept] = dialog.mock.calls[0];
    expect(buttons[accept].text).toBe('មិនយល់ព្រម');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['driverHome'] });
  });

  it.each([
    ['some entered: the list of the others', ['a', 'b', 'c'], ['a'], 'ListParcel', ['b', 'c']],
    ['all entered: on to the pickup', ['a', 'b'], ['a', 'b'], 'Pickup', 'o1'],
  ])('going on after a reload, %s', async (_name, photos, entered, route, shown) => {
    const mine = { ...held, photo: photos };
    backend([{ ...mine, records: entered.map((photo) => ({ photo })) }], 0);
    answer('មិនយល់ព្រម');
    await handleConfirm(mine, navigation);
    const [to, params] = navigation.navigate.mock.calls[0];
    expect(to).toBe(route);
    if (route === 'ListParcel') expect(params.data.photo).toEqual(shown);
    else expect(params).toEqual({ _id: shown });
  });

  it('asks to release it even when the order look-up does not answer', async () => {
    backend(undefined, 0);
    put.mockResolvedValue({ status: 200 });
    answer('យល់ព្រម');
    await handleConfirm(held, navigation, 'notification');
    expect(messages()).toEqual([texts.releaseQuestion]);
    expect(put).toHaveBeenCalled();
  });

  it('opens the entry on "មិនយល់ព្រម" even when the order look-up found nothing', async () => {
    backend([], 0);
    answer('មិនយល់ព្រម');
    await handleConfirm(held, navigation);
    expect(put).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('UpdateStdParcel', expect.anything());
  });
});

describe('refusals', () => {
  it.each([
    ['taken, from the home', [request], 1, '', texts.takenByOther, false],
    ['taken, from a notification', [request], 1, 'notification', texts.takenByOther, true],
    [
      'cancelled on the lock never returns home',
      [request],
      -1,
      'notification',
      texts.cancelledBySender,
      false,
    ],
    ['order gone, from a notification', [], 0, 'notification', texts.cancelledBySender, true],
    ['order gone, from the home', [], 0, '', texts.cancelledBySender, false],
  ])('%s', async (_name, order, lock, source, message, home) => {
    backend(order, lock);
    await handleConfirm(request, navigation, source);
    expect(messages()).toEqual([message]);
    if (home) expect(navigateTo).toHaveBeenCalledWith('DriverHome');
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

it.each([
  ['the lock look-up', [request], undefined],
  ['the order look-up', undefined, 0],
])('says the server cannot be reached when %s does not answer', async (_name, order, lock) => {
  backend(order, lock);
  await handleConfirm(request, navigation, 'notification');
  expect(messages()).toEqual([expect.stringContaining(unreachableTexts.title)]);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('uses a plain-text order id unchanged in both look-ups and the release', async () => {
  const plain = { _id: '65f0aa', user_pickup: 'd1', photo: ['a', 'b'] };
  backend([plain], 0);
  put.mockResolvedValue({ status: 200 });
  answer('យល់ព្រម');
  await handleConfirm(plain, navigation);
  expect(search).toHaveBeenCalledWith('order?_id=65f0aa');
  expect(search).toHaveBeenCalledWith('pickup?_id=65f0aa&user_id=d1');
  expect(put.mock.calls[0][0]).toBe('http://api.test/api/order/65f0aa');
});

it('opens the photo list for a request with several photos', async () => {
  const many = { ...request, photo: ['a', 'b'] };
  backend([many], 0);
  await handleConfirm(many, navigation);
  expect(navigation.navigate).toHaveBeenCalledWith('ListParcel', { data: many });
});
