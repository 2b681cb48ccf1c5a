/*
 * Leaves a rejection unhandled in a child process and compares all it prints, which shows both the
 * log line and that the process lived on.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

test('a rejection nobody handles is logged and the process goes on', () => {
  const script = `
    const { keepRunningOnUnhandledRejection } = require(${JSON.stringify(path.join(__dirname, 'lastResort.ts'))});
    keepRunningOnUnhandledRejection((line) => console.log(line.split('\\n')[0]));
    Promise.reject(Object.assign(new Error('could not serialize access'), { code: '40001' }));
    setTimeout(() => console.log('still serving'), 50);
  `;
  // A child that ends with a non-zero code makes this call throw, so the test fails before any
  // text is compared.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' });
  expect(out).toBe(
    'unhandled rejection (process goes on) [40001]: Error: could not serialize access\nstill serving\n',
  );
});
