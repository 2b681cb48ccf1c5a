/** Runs `start` once the browser is idle (at the latest after `timeout` ms); a second later elsewhere. */
export function whenIdle(start: () => void, timeout = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  if (idle) idle(start, { timeout });
  else setTimeout(start, 1000);
}
