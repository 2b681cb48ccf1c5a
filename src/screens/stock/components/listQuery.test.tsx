import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryClient, RECOVERY_MS } from '@/core/query';
import { useListQuery } from './listQuery';

afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
});

describe('a stock list', () => {
  it('that could not be loaded says so, then recovers by itself once the server answers', async () => {
    jest.useFakeTimers();
    let up = false;
    const load = jest.fn(async () => {
      if (!up) throw new Error('offline');
      return ['a'];
    });
    const { result } = renderHook(() => useListQuery(['stock', 1], load));
    await waitFor(() => expect(result.current.load.state).toBe('unreachable'));
    up = true;
    await act(async () => {
      jest.advanceTimersByTime(RECOVERY_MS);
    });
    await waitFor(() => expect(result.current.items).toEqual(['a']));
    expect(result.current.load.state).toBe('loaded');
    // Loaded: no more asking on its own.
    await act(async () => {
      jest.advanceTimersByTime(RECOVERY_MS * 3);
    });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps what it showed when a reload fails, and is empty only once loaded with nothing', async () => {
    let reply: string[] | Error = [];
    const load = jest.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const { result } = renderHook(() => useListQuery(['stock', 2], load));
    expect(result.current.load.state).toBe('loading');
    await waitFor(() => expect(result.current.load.state).toBe('empty'));
    reply = ['x', 'y'];
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current.items).toEqual(['x', 'y']));
    reply = new Error('offline');
    await act(() => result.current.reload());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(result.current.items).toEqual(['x', 'y']);
    await waitFor(() => expect(result.current.load).toMatchObject({ state: 'loaded', stale: true }));
  });
});
