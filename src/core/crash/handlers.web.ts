import { reportCrash } from './index';

// The browser's own noise, not a fault of the app.
const IGNORED = /ResizeObserver loop/;

// A file the page asked for that never came (an icon font while offline) rejects with the browser's
// NetworkError: a lost connection, not a fault, and no report could leave the phone then anyway.
function isLostFile(reason: unknown): boolean {
  return (reason as { name?: unknown } | null)?.name === 'NetworkError';
}

/** Errors no code caught, and promises rejected with no handler, are reported; the console still shows them. */
export function installCrashHandlers(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    if (IGNORED.test(event.message ?? '')) return;
    void reportCrash(event.error ?? event.message, 'error');
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isLostFile(event.reason)) return;
    void reportCrash(event.reason, 'rejection');
  });
}
