// Component benches: the app's jest setup and native preset, for *.bench.tsx files only (never
// part of `npm test`). Run by `npm run bench:web` (or `npm run bench:phone`); each writes its figures to
// $BENCH_OUT as JSON.
const base = require('../jest.config.js');

const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '..',
  watchman: false,
  testTimeout: 600000,
  ...app,
  displayName: 'phone bench',
  testMatch: ['<rootDir>/src/**/*.bench.tsx'],
};
