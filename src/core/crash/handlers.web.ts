import { reportCrash } from './index';

// The browser's own noise, not a fault of the app.
const IGNORED = /ResizeObserver loop/;

/** Errors no code caught, and promises rejected with no handler, are reported; the console still shows them. */
export function installCrashHandlers(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    if (IGNORED.test(event.message ?? '')) return;
    void reportCrash(event.error ?? event.message, 'error');
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    void reportCrash(event.reason, 'rejection');
  });
}
