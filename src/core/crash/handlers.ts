import { reportCrash } from './index';

// How long a fatal error waits for its report before the system ends the app.
const FATAL_WAIT_MS = 2000;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface Globals {
  ErrorUtils?: { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled(id: number, reason: unknown): void;
      onHandled(id: number): void;
    }): void;
  };
}

/** Errors no code caught, and promises rejected with no handler, are reported, then go their usual way. */
export function installCrashHandlers(globals: Globals = globalThis as Globals): void {
  const errors = globals.ErrorUtils;
  if (errors) {
    const previous = errors.getGlobalHandler();
    errors.setGlobalHandler((error, isFatal) => {
      const sent = reportCrash(error, isFatal ? 'fatal' : 'error');
      if (!isFatal) return previous(error, isFatal);
      const wait = new Promise((resolve) => setTimeout(resolve, FATAL_WAIT_MS));
      void Promise.race([sent, wait]).then(() => previous(error, isFatal));
    });
  }
  globals.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, reason) => {
      void reportCrash(reason, 'rejection');
      if (__DEV__) console.warn('Unhandled promise rejection', reason);
    },
    onHandled: () => undefined,
  });
}
