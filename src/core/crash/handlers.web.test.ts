import { installCrashHandlers } from './handlers.web';
import { reportCrash } from './index';

jest.mock('./index', () => ({ reportCrash: jest.fn(() => Promise.resolve()) }));

function page() {
  const listeners: Record<string, (e: unknown) => void> = {};
  installCrashHandlers({
    addEventListener: (type: string, l: (e: unknown) => void) => (listeners[type] = l),
  } as never);
  return listeners;
}

test.each([
  ['an unhandled rejection', 'unhandledrejection', { reason: new Error('boom') }, 1],
  ['an uncaught error', 'error', { error: new Error('boom'), message: 'boom' }, 1],
  [
    'a file lost with the connection',
    'unhandledrejection',
    { reason: { name: 'NetworkError', message: 'A network error occurred.' } },
    0,
  ],
  ['the browser’s resize noise', 'error', { message: 'ResizeObserver loop limit exceeded' }, 0],
])('%s', (_name, type, event, reports) => {
  jest.mocked(reportCrash).mockClear();
  page()[type](event);
  expect(reportCrash).toHaveBeenCalledTimes(reports);
});
