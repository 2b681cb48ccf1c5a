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
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('@vandrell:token', 'secret-token');
    expect(await AsyncStorage.getItem('@vandrell:token')).toBeNull();
    resetTokenCache();
    expect(await getToken()).toBe('secret-token');
    await removeToken();
    resetTokenCache();
    expect(await getToken()).toBeNull();
  });
});
