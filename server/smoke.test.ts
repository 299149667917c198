// Confirms that the test runner executes this suite under Node.
it('runs node tests', () => {
  expect(typeof process.versions.node).toBe('string');
});
