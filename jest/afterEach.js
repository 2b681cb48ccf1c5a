// Screen data never outlives a test: the next test's screen loads from its own backend.
// eslint-disable-next-line no-undef -- Jest's global, this file runs after the framework is set up
afterEach(() => {
  require('@/core/query').queryClient.clear();
});
