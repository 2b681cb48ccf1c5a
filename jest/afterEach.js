// Screen data never outlives a test: the next test's screen loads from its own backend.
afterEach(() => {
  require('@/core/query').queryClient.clear();
});
