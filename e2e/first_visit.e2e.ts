/**
 * What a first visit costs the network: each file of the build comes down once, though the page
 * loads it and the service worker stores it; the worker starts only once the app has rendered;
 * and the build holds no file twice and none the app never shows.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './support/fixtures';
import { DIST_DIR, startServer, type StaticServer } from './support/server';

function filesOfBuild(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesOfBuild(full, base);
    return entry.isFile() ? ['/' + path.relative(base, full).split(path.sep).join('/')] : [];
  });
}

/** In the page before the app: whether the app had rendered when it registered its worker. */
function recordRegistration() {
  const seen: boolean[] = [];
  (window as unknown as { __registrations: boolean[] }).__registrations = seen;
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    seen.push(document.querySelector('[data-testid="splash-logo"]') !== null);
    return register.apply(this, args);
  };
}

test.describe('a first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  let host: StaticServer;
  test.beforeEach(async () => {
    host = await startServer({ root: DIST_DIR, caching: 'static-host' });
  });
  test.afterEach(() => host.close());

  // Not through openApp: Playwright turns the browser's HTTP cache off in a context that routes
  // requests, and that cache is what the page and the worker share here. The launcher's proxy
  // sink still keeps every request on this machine.
  test('downloads each file once, and the worker starts after the first render', async ({
    page,
    context,
  }) => {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(DIST_DIR, 'precache-manifest.json'), 'utf8'),
    ) as { version: string; files: { url: string }[] };
    await context.addInitScript(recordRegistration);
    await page.goto(host.url + '/', { waitUntil: 'load' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    // The worker has stored the whole build from what was fetched.
    const stored = await page.evaluate(async (name) => {
      const keys = await (await caches.open(name)).keys();
      return keys.map((request) => new URL(request.url).pathname).sort();
    }, `quenora-precache-${manifest.version}`);
    expect(stored).toEqual(manifest.files.map((file) => file.url).sort());

    const downloads = new Map<string, number>();
    for (const request of host.requests) {
      if (request.status !== 200) continue;
      const key = request.path === '/' ? '/index.html' : request.path;
      downloads.set(key, (downloads.get(key) ?? 0) + 1);
    }
    const twice = [...downloads].filter(([, count]) => count > 1).map(([url]) => url);
    expect(twice).toEqual([]);
    expect(
      await page.evaluate(
        () => (window as unknown as { __registrations: boolean[] }).__registrations,
      ),
    ).toEqual([true]);
  });
});

test('the build holds no file twice, and no header icon of the navigation library', () => {
  const files = filesOfBuild(DIST_DIR).filter((url) => !url.endsWith('.map'));
  expect(files.filter((url) => url.includes('@react-navigation'))).toEqual([]);
  const byContent = new Map<string, string[]>();
  for (const url of files) {
    if (url === '/sw.js' || url === '/precache-manifest.json') continue;
    const hash = createHash('sha256')
      .update(fs.readFileSync(path.join(DIST_DIR, url)))
      .digest('hex');
    byContent.set(hash, [...(byContent.get(hash) ?? []), url]);
  }
  expect([...byContent.values()].filter((urls) => urls.length > 1)).toEqual([]);
});
