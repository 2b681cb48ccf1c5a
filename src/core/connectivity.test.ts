import NetInfo from '@react-native-community/netinfo';

import { checkConnectivity } from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));

const fetchState = NetInfo.fetch as jest.Mock;

describe('checkConnectivity', () => {
  it.each([
    [true, true],
    [false, false],
    // Not known yet: no offline notice on a guess.
    [null, true],
  ])('isConnected %j reports %j', async (isConnected, expected) => {
    fetchState.mockResolvedValueOnce({ isConnected });
    await expect(checkConnectivity()).resolves.toBe(expected);
  });

  it('treats a failing network service as connected', async () => {
    fetchState.mockRejectedValueOnce(new Error('no service'));
    await expect(checkConnectivity()).resolves.toBe(true);
  });
});
