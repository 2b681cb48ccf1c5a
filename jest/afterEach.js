const { configure } = require('@testing-library/react-native');

// A screen waits on a real backend and on timers; on a loaded machine (CI runs suites side by side)
// one second is not always enough for it to settle. A screen that never gets there still fails.
configure({ asyncUtilTimeout: 5000 });

// Screen data never outlives a test: the next test's screen loads from its own backend.
// eslint-disable-next-line no-undef -- Jest's global, this file runs after the framework is set up
afterEach(() => {
  require('@/core/query').queryClient.clear();
});
