/* global jest */
// jest has no network-state service: the library's own mock answers "connected" and takes listeners.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
