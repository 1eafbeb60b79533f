/**
 * Jest config for the road of one session in every engine (e2e/engines/), against the web
 * build in dist/. `ENGINES=webkit` (or firefox, chromium, or a comma list) runs only those.
 * These tests bring their own drivers (selenium-webdriver for WebKit, puppeteer-core for
 * Firefox and Chromium); the Chromium browser tests in e2e/*.e2e.ts run under Playwright's
 * runner instead (playwright.config.ts).
 */
// The tests run in Node only, so stripping types and turning imports into require() is all
// they need (the same two Babel packages the benchmark loads).
const babelConfig = {
  babelrc: false,
  configFile: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/engines/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/engines/global_setup.ts',
  moduleFileExtensions: ['ts', 'js', 'json'],
  transform: { '\\.[jt]s$': ['babel-jest', babelConfig] },
  transformIgnorePatterns: ['/node_modules/'],
  testTimeout: 240_000,
  // Each file starts its own browsers; WebKit and Firefox together use a core or two each.
  maxWorkers: 3,
  // Functions sent to the page must not be instrumented.
  collectCoverage: false,
};
