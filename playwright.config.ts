/**
 * The browser tests (e2e/*.e2e.ts): Debian's Chromium, not a downloaded one, on a phone-sized
 * touch screen, against the web build in dist/ (npm run build:web).
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/browser';

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export default defineConfig({
  testDir: 'e2e',
  // Only the files at the top of e2e/: other engines' suites in folders below have their own drivers.
  testMatch: /e2e\/[^/]+\.e2e\.ts$/,
  globalSetup: './e2e/support/global_setup.ts',
  outputDir: 'e2e/artifacts',
  fullyParallel: true,
  workers: 4,
  timeout: 120_000,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  use: {
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'en-US',
    timezoneId: 'UTC',
    // A worker that has cached the build would answer instead of the test server, hiding the
    // faults a test sets up; the offline tests allow it explicitly.
    serviceWorkers: 'block',
  },
  projects: [
    // The random walk takes longest: in a project of its own, listed first, it starts at once
    // and runs beside everything else; `npm run test:browser` leaves it out (--project=phone).
    { name: 'walk', testMatch: /e2e\/random\.e2e\.ts$/, use: PHONE },
    { name: 'phone', testIgnore: /e2e\/random\.e2e\.ts$/, use: PHONE },
  ],
});
