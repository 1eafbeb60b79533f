// An unexpected warning or error fails the test that caused it; a test that expects one
// replaces the spy with its own.
for (const method of ['error', 'warn']) {
  beforeEach(() => {
    jest.spyOn(console, method).mockImplementation((...args) => {
      throw new Error(`console.${method} called: ${args.map(String).join(' ')}`);
    });
  });
  afterEach(() => {
    console[method].mockRestore?.();
  });
}
