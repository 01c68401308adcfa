/* Every test starts with no kept replies, as on a fresh install. */
beforeEach(() => {
  const { __stores: stores } = jest.requireMock('../src/platform/cacheBackend');
  stores.forEach((texts) => texts.clear());
});
