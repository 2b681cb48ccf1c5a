import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  _clearData,
  _removeItemValue,
  _retrieveData,
  _storeData,
  clearIdentity,
  getToken,
  KEYS,
  removeToken,
  resetTokenCache,
  setToken,
  signOutKeys,
  current,
  identityOf,
  load,
  onChanged,
  revokeToken,
  setIdentity,
  signIn,
  signOut,
  beforeSignOut,
} from './session';

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeToken();
  resetTokenCache();
});

describe('session storage', () => {
  it('stores the empty text as the empty text, not as an absent key', async () => {
    await _storeData(KEYS.photo, '');
    expect(await _retrieveData(KEYS.photo)).toBe('');
    expect(await _retrieveData(KEYS.pickup)).toBeNull();
  });

  it('removing a key that was never stored yields true', async () => {
    expect(await _removeItemValue('@vandrell:never')).toBe(true);
  });

  it('never raises on a storage failure', async () => {
    const boom = () => Promise.reject(new Error('disk'));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(boom);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(boom);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(boom);
    jest.spyOn(AsyncStorage, 'clear').mockImplementationOnce(boom);
    expect(await _retrieveData(KEYS._id)).toBeNull();
    await expect(_storeData(KEYS._id, 'x')).resolves.toBeUndefined();
    expect(await _removeItemValue(KEYS._id)).toBe(false);
    expect(await _clearData()).toBe(false);
  });

  it('sign-out removes the five identity keys in order and keeps pickup, tracking and places', async () => {
    expect(signOutKeys).toEqual([
      '@vandrell:user_name',
      '@vandrell:_id',
      '@vandrell:full_name',
      '@vandrell:address_line',
      '@vandrell:photo',
    ]);
    const kept = [KEYS.pickup, KEYS.result, KEYS.tracking_location, KEYS.distance, KEYS.saveplace];
    for (const key of [...signOutKeys, ...kept]) await _storeData(key, `v ${key}`);
    await setToken('t');
    const removed = jest.spyOn(AsyncStorage, 'removeItem');
    removed.mockClear();

    await clearIdentity();

    expect(removed.mock.calls.map(([key]) => key).slice(0, 5)).toEqual(signOutKeys);
    for (const key of signOutKeys) expect(await _retrieveData(key)).toBeNull();
    for (const key of kept) expect(await _retrieveData(key)).toBe(`v ${key}`);
    expect(await getToken()).toBeNull();
  });
});

describe('token store', () => {
  it('keeps the token in the secure store on phones, not in plain storage, and survives a restart', async () => {
    await setToken('secret-token');
    // Readable after the first unlock: the location task runs with the phone locked.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('@vandrell:token', 'secret-token', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    expect(await AsyncStorage.getItem('@vandrell:token')).toBeNull();
    resetTokenCache();
    expect(await getToken()).toBe('secret-token');
    await removeToken();
    resetTokenCache();
    expect(await getToken()).toBeNull();
  });
});

describe('the session in memory', () => {
  it('is read from storage once, and a write made while that read is on its way is not undone', async () => {
    await AsyncStorage.setItem(KEYS._id, 'stored-id');
    await AsyncStorage.setItem(KEYS.user_name, '012000111');
    resetTokenCache();
    const reading = load();
    await _storeData(KEYS.user_name, '099888777');
    await reading;
    expect(current()).toMatchObject({ _id: 'stored-id', user_name: '099888777' });
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockClear();
    await load();
    expect(getItem).not.toHaveBeenCalled();
  });

  it('tells each change once, and marks a sign-out so the backend can be told with the old token', async () => {
    const changes: unknown[] = [];
    const stop = onChanged(({ session, previous, signedOut }) =>
      changes.push([session.token, session._id, session.user_name, signedOut, previous.token]),
    );
    await signIn('t1');
    await setIdentity(identityOf({ _id: { $oid: 'abc' }, user_name: '012' }));
    await revokeToken();
    await removeToken();
    stop();
    expect(changes).toEqual([
      ['t1', '', '', false, null],
      ['t1', 'abc', '', false, 't1'],
      ['t1', 'abc', '012', false, 't1'],
      [null, 'abc', '012', true, 't1'],
    ]);
    // Absent fields of a record are kept as the empty text.
    expect(await _retrieveData(KEYS.photo)).toBe('');
  });
});

describe('sign-out steps', () => {
  it('run while the token is still there, and one that fails does not keep the driver signed in', async () => {
    await signIn('t-out', { _id: 'd1', user_name: '012' });
    const seen: (string | null)[] = [];
    const stopA = beforeSignOut(async () => {
      seen.push(await getToken());
      throw new Error('offline');
    });
    const stopB = beforeSignOut(() => seen.push(current()._id));
    await signOut();
    stopA();
    stopB();
    expect(seen).toEqual(['t-out', 'd1']);
    expect(await getToken()).toBeNull();
    expect(current()._id).toBe('');
  });
});
