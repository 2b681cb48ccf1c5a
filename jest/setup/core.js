/* global jest */
// In-memory secure store, so the token store behaves as on a phone.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The library's storage mock reads an empty text back as null (and never removes it); the real
// storage keeps it, and parcel entry relies on that. Same mock, with those two fixed.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  const has = (key) => Object.prototype.hasOwnProperty.call(mock.__INTERNAL_MOCK_STORAGE__, key);
  mock.multiGet.mockImplementation(async (keys, callback) => {
    const values = keys.map((key) => [key, has(key) ? mock.__INTERNAL_MOCK_STORAGE__[key] : null]);
    if (callback) callback(null, values);
    return values;
  });
  mock.multiRemove.mockImplementation(async (keys, callback) => {
    for (const key of keys) delete mock.__INTERNAL_MOCK_STORAGE__[key];
    if (callback) callback(null);
    return null;
  });
  return mock;
});

// The network-state service has no native side under Jest: its own mock, reporting a connection.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// expo-crypto's native side is absent under Jest: random ids from Node's own generator.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('crypto').randomUUID(),
}));
