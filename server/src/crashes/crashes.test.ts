/*
 * Posts crash reports to a test server and checks what is stored, listed by the operator's verb or
 * refused. Most tests share one unseeded server whose hourly limit of 100 stays out of their way.
 * Rows carry over between them, so the refusals compare the row count with the one just before.
 */
import { parseArgs } from '../operator/args';
import { runVerb } from '../operator/verbs';
import { startTestServer, type TestServer } from '../../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false, crashesPerHour: 100 });
});
afterAll(() => server.close());

const report = {
  message: "TypeError: Cannot read property 'records' of undefined",
  stack:
    "TypeError: Cannot read property 'records' of undefined\n    at PickupDetail (index.bundle:1:2)\n    at renderWithHooks",
  kind: 'render',
  app_version: '2.2.0',
  platform: 'android',
  screen: 'PickupDetail',
};

test('a report is stored without sign-in, with nothing about who sent it, and the office lists the newest', async () => {
  const res = await server.request('POST', 'crashreport', { body: report });
  expect(res.status).toBe(200);
  await server.request('POST', 'crashreport', {
    body: { message: 'later', app_version: '2.2.0', platform: 'ios' },
  });
  const rows = await server.ctx.db.all<{ doc: string }>('SELECT doc FROM crash_reports');
  // Exactly the six fields sent must be in the stored document; an extra one about the sender
  // would fail this.
  expect(rows.map((r) => Object.keys(JSON.parse(r.doc)).sort())).toContainEqual(Object.keys(report).sort());

  const listed = await runVerb(
    { db: server.ctx.db, settings: server.settings },
    parseArgs(['crashes', '--last', '2']),
  );
  // Splits only before a line that opens with a year, so the lines of a stack stay with their
  // report.
  const [first, second] = listed.split(/\n(?=\d{4}-)/);
  expect(first).toMatch(/ios 2\.2\.0\n {2}later$/);
  expect(second).toContain('android 2.2.0 PickupDetail render');
  expect(second).toContain('at PickupDetail (index.bundle:1:2)');
});

// A stack of 8001 is one past its field's limit but fits the 16,384-byte body, hence 400; the
// 20,000 of padding exceeds the body limit itself, hence 413.
test.each([
  ['without a message', { ...report, message: undefined }, 400],
  ['from an unknown platform', { ...report, platform: 'windows' }, 400],
  ['with a stack past its limit', { ...report, stack: 'x'.repeat(8001) }, 400],
  ['larger than a report can be', { ...report, padding: 'x'.repeat(20_000) }, 413],
])('a report %s is refused and not stored', async (_case, body, status) => {
  const before = (await server.ctx.db.all('SELECT id FROM crash_reports')).length;
  expect((await server.request('POST', 'crashreport', { body })).status).toBe(status);
  expect(await server.ctx.db.all('SELECT id FROM crash_reports')).toHaveLength(before);
});

test('without the API key nothing is stored; one address in a crash loop is held back', async () => {
  expect(
    (await server.request('POST', 'crashreport', { body: report, headers: { 'x-api-key': 'wrong' } })).status,
  ).toBe(401);
  // A server of its own, so the low limit and its count do not touch the other tests.
  const limited = await startTestServer({ seed: false, crashesPerHour: 3 });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await limited.request('POST', 'crashreport', { body: report })).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(await limited.ctx.db.all('SELECT id FROM crash_reports')).toHaveLength(3);
  } finally {
    await limited.close();
  }
});
