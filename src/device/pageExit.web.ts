// `pagehide` is the last event a closing or reloading tab is sure to give; a request sent then must
// be one the browser keeps sending after the page is gone (fetch with keepalive).

/** Runs `listener` when the page goes away for good (tab closed, reload); gives the remover. */
export function onPageExit(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
