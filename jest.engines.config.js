/**
 * Jest config for the road of one session in every engine (e2e/engines/), against the web
 * build in dist/. `ENGINES=webkit` (or firefox, chromium, or a comma list) runs only those.
 */
const e2e = require('./jest.e2e.config.js');

module.exports = {
  ...e2e,
  testMatch: ['<rootDir>/e2e/engines/**/*.e2e.ts'],
  testPathIgnorePatterns: [],
  globalSetup: undefined,
  setupFilesAfterEnv: [],
  testTimeout: 240_000,
  // Each file starts its own browsers; WebKit and Firefox together use a core or two each.
  maxWorkers: 3,
};
