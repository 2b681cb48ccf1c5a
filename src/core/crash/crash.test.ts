/** @jest-environment node */
// Crash reports from the app's own client to a real backend on 127.0.0.1.
import { startTestServer, type TestServer } from '../../../server/test/harness';
import { crashReport } from './report';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: '2.2.0', extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.2.0' }));

let server: TestServer;
let crash: typeof import('./index');
let handlers: typeof import('./handlers');

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  process.env.TEST_API_ORIGIN = server.origin;
  crash = require('./index');
  handlers = require('./handlers');
});
afterAll(() => server.close());
beforeEach(async () => {
  crash.resetCrashLimits();
  await server.ctx.db.run('DELETE FROM crash_reports');
});

const stored = async () =>
  (await server.ctx.db.all<{ doc: string }>('SELECT doc FROM crash_reports ORDER BY created_date')).map(
    (r) => JSON.parse(r.doc) as Record<string, unknown>,
  );

describe('crashReport', () => {
  const where = { kind: 'error' as const, appVersion: '2.2.0', platform: 'android' };
  it.each([
    [
      new TypeError("undefined is not an object (evaluating 'order.records')"),
      "TypeError: undefined is not an object (evaluating 'order.records')",
    ],
    ['plain text thrown', 'plain text thrown'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'Unknown error'],
    [
      new Error('no receiver 012345678 or sok@example.com at /api/x?token=abc.def'),
      'no receiver <number> or <email> at /api/x?token=<hidden>',
    ],
  ])('%p reads %j, with nothing that names a person', (error, message) => {
    expect(crashReport(error, where).message).toBe(message);
  });

  it('keeps the stack with the component stack under it, clipped to what the backend takes', () => {
    const error = new Error('x');
    error.stack = `Error: x\n${'    at f (app.js:1:1)\n'.repeat(1000)}`;
    const report = crashReport(error, { ...where, componentStack: '\n    in PickupDetail' });
    expect(report.stack).toHaveLength(8000);
    expect(crashReport(new Error('y'), { ...where, componentStack: 'in Home' }).stack).toMatch(/in Home$/);
  });
});

describe('reportCrash', () => {
  it('stores the report on the backend; the same crash again within a minute is not sent twice', async () => {
    await crash.reportCrash(new RangeError('bad amount'), 'render', '\n    in ParcelEntry');
    await crash.reportCrash(new RangeError('bad amount'), 'render');
    await crash.reportCrash(new Error('another'), 'rejection');
    const docs = await stored();
    expect(docs).toEqual([
      expect.objectContaining({
        message: 'RangeError: bad amount',
        kind: 'render',
        app_version: '2.2.0',
        platform: 'ios',
      }),
      expect.objectContaining({ message: 'another', kind: 'rejection' }),
    ]);
    expect(docs[0].stack).toContain('in ParcelEntry');
  });

  it('a backend out of reach is no second crash', async () => {
    const closed = await startTestServer({ seed: false });
    await closed.close();
    await expect(crash.reportCrash(new Error('offline'), 'error')).resolves.toBeUndefined();
  });
});

describe('installCrashHandlers', () => {
  it('reports uncaught errors and unhandled rejections, then hands errors on; a fatal one waits for its report', async () => {
    let handler: ((e: unknown, fatal?: boolean) => void) | undefined;
    let tracker: { onUnhandled(id: number, reason: unknown): void } | undefined;
    const previous = jest.fn();
    handlers.installCrashHandlers({
      ErrorUtils: { getGlobalHandler: () => previous, setGlobalHandler: (h) => (handler = h) },
      HermesInternal: { enablePromiseRejectionTracker: (o) => (tracker = o) },
    });
    handler!(new Error('caught nowhere'), false);
    expect(previous).toHaveBeenCalledTimes(1);
    handler!(new Error('fatal one'), true);
    expect(previous).toHaveBeenCalledTimes(1);
    tracker!.onUnhandled(1, new Error('rejected'));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(previous).toHaveBeenCalledTimes(2);
    expect((await stored()).map((d) => [d.kind, d.message])).toEqual(
      expect.arrayContaining([
        ['error', 'caught nowhere'],
        ['fatal', 'fatal one'],
        ['rejection', 'rejected'],
      ]),
    );
  });
});
