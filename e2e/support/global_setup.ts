/** Runs once before all browser tests: fails early when they cannot run. */
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './browser';
import { DIST_DIR } from './server';

export default function globalSetup(): void {
  const index = path.join(DIST_DIR, 'index.html');
  if (!fs.existsSync(index)) {
    throw new Error(
      `The browser tests need the web build, but ${index} does not exist.\n` +
        'Run `npm run build:web` first, then run the browser tests again.',
    );
  }
  // Throws with instructions (CHROMIUM_PATH) when no browser can be found.
  findChromium();
}
