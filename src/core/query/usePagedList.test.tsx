import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryClient } from './client';
import { usePagedList } from './usePagedList';

// A backend list of 7 records served 3 to a page, page_num from 1.
const records = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
function pages(fail: Set<number> = new Set()) {
  const asked: number[] = [];
  const fetchPage = jest.fn(async (pageNum: number) => {
    asked.push(pageNum);
    if (fail.has(pageNum)) throw new Error('offline');
    return records.slice((pageNum - 1) * 3, pageNum * 3);
  });
  return { asked, fetchPage };
}

afterEach(() => queryClient.clear());

describe('usePagedList', () => {
  it('loads the next page at the end until a short page, and asks for nothing past it', async () => {
    const { asked, fetchPage } = pages();
    const { result } = renderHook(() => usePagedList({ key: ['list', 1], fetchPage, pageSize: 3 }));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.items).toEqual(['a', 'b', 'c']));
    act(() => result.current.loadMore());
    // A second end-of-list while the page is on its way asks nothing more.
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(6));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toEqual(records));
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2, 3]);
  });

  it('pull-to-refresh starts over from the first page', async () => {
    const { asked, fetchPage } = pages();
    const { result } = renderHook(() => usePagedList({ key: ['list', 2], fetchPage, pageSize: 3 }));
    await waitFor(() => expect(result.current.items).toHaveLength(3));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(6));
    await act(() => result.current.refresh());
    expect(result.current.items).toEqual(['a', 'b', 'c']);
    expect(result.current.refreshing).toBe(false);
    expect(asked).toEqual([1, 2, 1]);
  });

  it('without a connection the first page is "failed", and it comes by itself when the connection does', async () => {
    // Offline, the request is made and fails (it says so at once instead of waiting unseen).
    const offline = new Set([1]);
    const { fetchPage } = pages(offline);
    // Mounted as the app's provider mounts it: that is what reloads on reconnect.
    queryClient.mount();
    onlineManager.setOnline(false);
    try {
      const { result } = renderHook(() => usePagedList({ key: ['list', 9], fetchPage, pageSize: 3 }));
      await waitFor(() => expect(result.current.failed).toBe(true));
      expect(result.current.load.state).toBe('unreachable');
      offline.clear();
      act(() => onlineManager.setOnline(true));
      await waitFor(() => expect(result.current.items).toEqual(['a', 'b', 'c']));
      expect(result.current.failed).toBe(false);
    } finally {
      onlineManager.setOnline(true);
      queryClient.unmount();
    }
  });

  it('a first page that does not come is "failed", not "empty", until a retry brings it', async () => {
    const fail = new Set([1]);
    const { fetchPage } = pages(fail);
    const { result } = renderHook(() => usePagedList({ key: ['list', 3], fetchPage, pageSize: 3 }));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.empty).toBe(false);
    fail.clear();
    // While the retry is on its way the list still says it failed, not a bare loader.
    let answer: () => void = () => undefined;
    fetchPage.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(records.slice(0, 3)))),
    );
    let retried: Promise<void> = Promise.resolve();
    act(() => {
      retried = result.current.retry();
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current.load.state).toBe('unreachable');
    answer();
    await act(() => retried);
    await waitFor(() => expect(result.current.failed).toBe(false));
    expect(result.current.items).toEqual(['a', 'b', 'c']);
  });

  it('an empty list is "empty" once loaded', async () => {
    const { result } = renderHook(() =>
      usePagedList({ key: ['list', 4], fetchPage: async () => [], pageSize: 3 }),
    );
    await waitFor(() => expect(result.current.empty).toBe(true));
    expect(result.current.hasMore).toBe(false);
  });
});
