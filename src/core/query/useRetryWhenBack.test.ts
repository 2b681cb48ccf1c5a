import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { RETRY_EVERY_MS, useRetryWhenBack } from './useRetryWhenBack';

let listener: ((state: NetInfoState) => void) | undefined;
const unsubscribe = jest.fn();
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((fn) => {
    listener = fn as never;
    return unsubscribe;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  listener = undefined;
});

const network = (isConnected: boolean) => act(() => listener?.({ isConnected } as NetInfoState));

test('a failed load tries again when the connection comes back, and every few seconds', () => {
  const retry = jest.fn();
  const { rerender } = renderHook(({ failed }: { failed: boolean }) => useRetryWhenBack(failed, retry), {
    initialProps: { failed: true },
  });
  // The first report is the state at subscription: no retry for it.
  network(true);
  expect(retry).not.toHaveBeenCalled();
  network(false);
  network(true);
  expect(retry).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(RETRY_EVERY_MS));
  expect(retry).toHaveBeenCalledTimes(2);

  // Once loaded, nothing more is tried and the listener is gone.
  rerender({ failed: false });
  expect(unsubscribe).toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(3 * RETRY_EVERY_MS));
  expect(retry).toHaveBeenCalledTimes(2);
});
