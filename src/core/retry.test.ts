import { backoffPause, retryUntilDone } from './retry';

test.each([
  [0, 0, 375],
  [0, 1, 625],
  [1, 0.5, 1000],
  [3, 0.5, 4000],
  [10, 0.5, 5000],
])('the pause after failure %d (spread %d) is %d ms', (n, r, ms) => expect(backoffPause(n, () => r)).toBe(ms));

describe('retryUntilDone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = () => jest.advanceTimersByTimeAsync(0);

  test('tries again after each failure, with the pauses, until it succeeds; the result is handed over once', async () => {
    const answers = [new Error('503'), new Error('503'), 'page'];
    const task = jest.fn(async () => {
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a;
    });
    const done = jest.fn();
    retryUntilDone(task, done, (n) => (n + 1) * 100);
    await settle();
    expect(task).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(99);
    expect(task).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledTimes(3);
    expect(done).toHaveBeenCalledWith('page');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(task).toHaveBeenCalledTimes(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('stopped, it tries no more and hands nothing over, also for a try under way', async () => {
    let finish!: (v: string) => void;
    const task = jest.fn(() => new Promise<string>((r) => (finish = r)));
    const done = jest.fn();
    const stop = retryUntilDone(task, done);
    stop();
    finish('late');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(done).not.toHaveBeenCalled();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
