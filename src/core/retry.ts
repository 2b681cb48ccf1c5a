const FIRST_MS = 500;
const LONGEST_MS = 5000;

/**
 * The pause before the n-th (from 0) try after failures: doubling from half a second up to five,
 * spread a little so that the phones a backend restart dropped do not all come back at once.
 */
export function backoffPause(n: number, random = Math.random): number {
  const base = Math.min(LONGEST_MS, FIRST_MS * 2 ** n);
  return Math.round(base * (0.75 + random() * 0.5));
}

/**
 * Runs `task` until it succeeds, pausing after each failure, and hands the result to `onDone`.
 * Gives the stop, after which nothing more is tried or handed over.
 */
export function retryUntilDone<T>(
  task: () => Promise<T>,
  onDone: (value: T) => void,
  pause: (n: number) => number = backoffPause,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (n: number) => {
    task().then(
      (value) => {
        if (!stopped) onDone(value);
      },
      () => {
        if (!stopped) timer = setTimeout(() => run(n + 1), pause(n));
      },
    );
  };
  run(0);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
