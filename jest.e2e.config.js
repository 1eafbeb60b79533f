/**
 * Jest config for the browser end-to-end tests (e2e/**\/*.e2e.ts). They drive
 * Chromium against the static web build in dist/ (npm run build:web).
 */
function resolvable(name) {
  try {
    require.resolve(name);
    return true;
  } catch {
    return false;
  }
}

// The tests run in Node only, so stripping types and turning imports into
// require() is all they need; fall back to the app's preset otherwise.
const babelConfig =
  resolvable('@babel/preset-typescript') && resolvable('@babel/plugin-transform-modules-commonjs')
    ? {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      }
    : { babelrc: false, configFile: false, presets: ['babel-preset-expo'] };

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The other engines have their own driver and config (jest.engines.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/engines/'],
  moduleFileExtensions: ['ts', 'js', 'json'],
  transform: { '\\.[jt]s$': ['babel-jest', babelConfig] },
  transformIgnorePatterns: ['/node_modules/'],
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/jest_setup.ts'],
  testTimeout: 120_000,
  maxWorkers: 4,
  // Functions sent to the page (page.evaluate, addInitScript) must not be
  // instrumented.
  collectCoverage: false,
};
