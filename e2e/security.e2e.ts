import fs from 'node:fs';
import path from 'node:path';

import { openApp, type AppHandle } from './support/app_page';
import { startServer, DIST_DIR, type StaticServer } from './support/server';
import { choose, pastSplash, shownTime, tap } from './support/steps';

/** Only the app's own origin, for everything the page loads or runs. */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

function recordViolations(): void {
  const seen: string[] = [];
  window.__cspViolations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
  });
}

let server: StaticServer | undefined;
let app: AppHandle | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  await server?.close();
  server = undefined;
});

test('the page declares a policy that allows only its own origin', () => {
  const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta).not.toBeNull();
  const directives = new Map(
    meta![1].split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  for (const name of ['default-src', 'script-src', 'style-src', 'font-src', 'media-src']) {
    expect(directives.get(name)).toEqual(["'self'"]);
  }
  expect(html).not.toMatch(/<style[\s>]/);
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

test('a guided session works under that policy, with nothing refused', async () => {
  server = await startServer({ root: DIST_DIR, headers: { 'Content-Security-Policy': POLICY } });
  app = await openApp({ server, clock: true, initScripts: [recordViolations] });
  const { page } = app;
  await pastSplash(app);
  await choose(app, 'Guidé', 'Iam (6 mins)');
  await tap(page, 'MEDITATE');
  await app.advance(2000);
  expect(await shownTime(page)).toBe('06:24');
  const fontsLoaded = await page.evaluate(() =>
    Array.from(document.fonts)
      .filter((face) => face.status === 'loaded')
      .map((f) => f.family),
  );
  expect(fontsLoaded).toEqual(expect.arrayContaining(['Montserrat_700Bold', 'Lato_400Regular']));
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
  expect(app.outsideRequests).toEqual([]);
});
