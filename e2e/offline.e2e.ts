/**
 * The installable, offline web app: the service worker caches exactly the
 * files of the build, and once it has, the app starts and plays a guided
 * session with the network gone, fonts and track included; a new build's
 * worker replaces the old cache; and a server without the worker still runs
 * the app cleanly.
 *
 * Needs a build made by `npm run build:web` (expo export followed by
 * scripts/precache_manifest.mjs) from an app that calls
 * registerServiceWorker() at start.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Response } from 'playwright-core';

import { openApp } from './support/app_page';
import type { AppHandle } from './support/app_page';
import { DIST_DIR, startServer } from './support/server';
import type { StaticServer } from './support/server';

interface PrecacheFile {
  url: string;
  size: number;
  hash: string;
}

interface PrecacheManifest {
  version: string;
  files: PrecacheFile[];
}

const CACHE_PREFIX = 'quenora-precache-';
// Service workers on, whatever the fixture's default: they are what is tested here.
const WITH_WORKER = { contextOptions: { serviceWorkers: 'allow' as const } };

function readManifest(): PrecacheManifest {
  const file = path.join(DIST_DIR, 'precache-manifest.json');
  if (!fs.existsSync(file)) {
    throw new Error(
      `${file} is missing: the web build must be made by npm run build:web, ` +
        'which runs scripts/precache_manifest.mjs after expo export.',
    );
  }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as PrecacheManifest;
}

function filesOfBuild(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesOfBuild(full, base);
    return entry.isFile() ? ['/' + path.relative(base, full).split(path.sep).join('/')] : [];
  });
}

/** The one track of the build whose name says it is the guided "Iam" session. */
function iamTrack(manifest: PrecacheManifest): PrecacheFile {
  const tracks = manifest.files.filter((file) => /\/iam\.[0-9a-f]+\.mp3$/.test(file.url));
  expect(tracks).toHaveLength(1);
  return tracks[0];
}

/** Rejects after `ms` of real time with `message`; for waits that would otherwise hang. */
function deadline<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** Waits until a service worker controls the page; its install has then cached the build. */
async function waitForWorkerControl(page: Page): Promise<void> {
  await deadline(
    page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    }),
    30_000,
    'No service worker took control of the page: does main.tsx call registerServiceWorker(), ' +
      'and did the build run scripts/precache_manifest.mjs?',
  );
}

/** Names of the caches of the origin, and the URL paths stored in each of ours. */
function cacheContents(page: Page): Promise<{ names: string[]; paths: Record<string, string[]> }> {
  return page.evaluate(async (prefix) => {
    const names = await caches.keys();
    const paths: Record<string, string[]> = {};
    for (const name of names.filter((n) => n.startsWith(prefix))) {
      const keys = await (await caches.open(name)).keys();
      paths[name] = keys
        .map((request) => {
          const url = new URL(request.url);
          return url.origin === location.origin ? url.pathname : url.href;
        })
        .sort();
    }
    return { names: names.sort(), paths };
  }, CACHE_PREFIX);
}

/** Real-time wait for something the browser does on its own (media loading, a fetch). */
async function eventually<T>(
  probe: () => Promise<T | undefined> | T | undefined,
  what: string,
  ms = 20_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** From the home screen: Settings → Guidé → "Iam (6 mins)" → OUI → Back → MEDITATE. */
async function startGuidedIam(app: AppHandle): Promise<void> {
  const { page } = app;
  const step = async (click: () => Promise<void>) => {
    await click();
    await app.advance(500);
  };
  await step(() => page.getByRole('button', { name: 'Settings' }).click());
  await step(() => page.getByRole('radio', { name: 'Guidé', exact: true }).click());
  await step(() => page.getByRole('radio', { name: 'Iam (6 mins)' }).click());
  await step(() => page.getByRole('button', { name: 'OUI' }).click());
  await step(() => page.getByRole('button', { name: 'Back' }).click());
  await step(() => page.getByRole('button', { name: 'Meditate' }).click());
  await page.getByRole('timer').waitFor({ state: 'visible' });
}

/** The splash hands over after 3 s of app time, counted from when it first shows. */
async function passSplash(app: AppHandle): Promise<void> {
  await app.page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  await app.advance(3500);
  await app.page.getByRole('button', { name: 'Meditate' }).waitFor({ state: 'visible' });
}

describe('offline web app', () => {
  let app: AppHandle | undefined;
  let ownServer: StaticServer | undefined;

  afterEach(async () => {
    await app?.close({ check: false });
    app = undefined;
    await ownServer?.close();
    ownServer = undefined;
  });

  test('the precache manifest lists every file of the build with its content hash, and the worker carries it', () => {
    const manifest = readManifest();
    const expected = filesOfBuild(DIST_DIR)
      .filter((url) => url !== '/sw.js' && url !== '/precache-manifest.json')
      .filter((url) => !url.endsWith('.map'))
      .sort();
    expect(manifest.files.map((file) => file.url)).toEqual(expected);
    for (const file of manifest.files) {
      const body = fs.readFileSync(path.join(DIST_DIR, file.url));
      expect({
        url: file.url,
        size: body.length,
        hash: createHash('sha256').update(body).digest('hex'),
      }).toEqual(file);
    }
    // What the app needs at all: its page, its script, its fonts, its tracks, its manifest.
    expect(expected).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        expect.stringMatching(/^\/_expo\/static\/js\/web\/.+\.js$/),
        expect.stringMatching(/\.ttf$/),
        expect.stringMatching(/\.mp3$/),
      ]),
    );
    const worker = fs.readFileSync(path.join(DIST_DIR, 'sw.js'), 'utf8');
    expect(worker).toContain(JSON.stringify(manifest));
    expect(worker).not.toContain('/*__PRECACHE_MANIFEST__*/');
  });

  test('the page links a manifest that makes the app installable', async () => {
    app = await openApp({ browser: WITH_WORKER });
    const { page } = app;
    const linked = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
      themeColor:
        document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
      root: document.getElementById('root') !== null,
    }));
    expect(linked).toEqual({
      manifest: `${app.server.origin}/manifest.webmanifest`,
      themeColor: '#2196F3',
      root: true,
    });
    const response = await page.request.get(linked.manifest!);
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as {
      icons: { src: string; sizes: string; purpose?: string }[];
      [key: string]: unknown;
    };
    expect(manifest).toMatchObject({
      name: 'Quenora',
      short_name: 'Quenora',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2196F3',
      background_color: '#FFFFFF',
    });
    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort();
    expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, app.server.origin).href);
      expect(image.status()).toBe(200);
      const body = await image.body();
      // PNG signature, then the IHDR width and height.
      expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
      const [width, height] = icon.sizes.split('x').map(Number);
      expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([width, height]);
    }
    app.assertClean();
  });

  test('once installed, the app starts and plays a guided session offline, everything from the cache', async () => {
    const manifest = readManifest();
    const track = iamTrack(manifest);
    ownServer = await startServer({ root: DIST_DIR });
    app = await openApp({ server: ownServer, clock: true, browser: WITH_WORKER });
    const { page, context } = app;

    await waitForWorkerControl(page);
    const cacheName = CACHE_PREFIX + manifest.version;
    expect(await cacheContents(page)).toEqual({
      names: [cacheName],
      paths: { [cacheName]: manifest.files.map((file) => file.url).sort() },
    });

    // The browser checks for a new worker on its own, past the page's offline
    // switch; with the server gone, nothing at all can come from the network.
    await context.setOffline(true);
    await ownServer.close();
    const responses: Response[] = [];
    const failed: string[] = [];
    page.on('response', (response) => void responses.push(response));
    page.on('requestfailed', (request) => void failed.push(request.url()));

    await page.reload({ waitUntil: 'load' });
    await passSplash(app);
    await startGuidedIam(app);

    const playing = await eventually(async () => {
      const events = await app!.mediaEvents();
      const trackEvents = events.filter((event) => event.src === track.url);
      expect(trackEvents.filter((event) => event.type === 'error')).toEqual([]);
      return trackEvents.find((event) => event.type === 'playing');
    }, 'the Iam track to play');
    expect(playing.src).toBe(track.url);

    expect(failed.filter((url) => new URL(url).pathname !== '/sw.js')).toEqual([]);

    const paths = responses.map((response) => ({
      path: new URL(response.url()).pathname,
      status: response.status(),
      fromWorker: response.fromServiceWorker(),
    }));
    const notFromWorker = paths.filter((entry) => entry.path !== '/sw.js' && !entry.fromWorker);
    expect(notFromWorker).toEqual([]);
    expect(paths).toEqual(
      expect.arrayContaining([
        { path: '/', status: 200, fromWorker: true },
        {
          path: expect.stringMatching(/^\/_expo\/static\/js\/web\/.+\.js$/),
          status: 200,
          fromWorker: true,
        },
      ]),
    );
    const fontRequests = paths.filter((entry) => entry.path.endsWith('.ttf'));
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.every((entry) => entry.status === 200 && entry.fromWorker)).toBe(true);

    const fonts = await page.evaluate(() =>
      Array.from(document.fonts, (face) => ({ family: face.family, status: face.status })),
    );
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((face) => face.status !== 'loaded')).toEqual([]);

    // The audio element asks for byte ranges; each is answered with a part of the cached file.
    const trackResponses = responses.filter(
      (response) => new URL(response.url()).pathname === track.url,
    );
    expect(trackResponses.length).toBeGreaterThan(0);
    for (const response of trackResponses) {
      expect(response.fromServiceWorker()).toBe(true);
      expect(response.status()).toBe(206);
      const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers()['content-range'] ?? '');
      expect(range).not.toBeNull();
      const [start, end, total] = range!.slice(1).map(Number);
      expect(total).toBe(track.size);
      expect(end).toBeGreaterThanOrEqual(start);
      expect(end).toBeLessThan(track.size);
    }

    // Playing offline stored nothing new: the cache still holds exactly the build.
    expect(await cacheContents(page)).toEqual({
      names: [cacheName],
      paths: { [cacheName]: manifest.files.map((file) => file.url).sort() },
    });
    app.assertClean();
  });

  test('byte ranges of a cached track are cut from the cached file, offline', async () => {
    const manifest = readManifest();
    const track = iamTrack(manifest);
    const body = fs.readFileSync(path.join(DIST_DIR, track.url));
    app = await openApp({ browser: WITH_WORKER });
    await waitForWorkerControl(app.page);
    await app.context.setOffline(true);

    const ask = (range: string) =>
      app!.page.evaluate(
        async ({ url, range }) => {
          const response = await fetch(url, { headers: { Range: range } });
          const bytes = new Uint8Array(await response.arrayBuffer());
          return {
            status: response.status,
            contentRange: response.headers.get('content-range'),
            contentLength: response.headers.get('content-length'),
            bytes: Array.from(bytes.subarray(0, 64)),
            length: bytes.length,
          };
        },
        { url: track.url, range },
      );
    const expectPart = async (range: string, start: number, end: number) => {
      expect(await ask(range)).toEqual({
        status: 206,
        contentRange: `bytes ${start}-${end}/${body.length}`,
        contentLength: String(end - start + 1),
        bytes: Array.from(body.subarray(start, Math.min(end + 1, start + 64))),
        length: end - start + 1,
      });
    };

    await expectPart('bytes=0-', 0, body.length - 1);
    await expectPart('bytes=100-199', 100, 199);
    await expectPart(`bytes=${body.length - 10}-`, body.length - 10, body.length - 1);
    await expectPart('bytes=-25', body.length - 25, body.length - 1);
    await expectPart(`bytes=1000-${body.length + 5000}`, 1000, body.length - 1);
    // Chromium logs every 416 answer as a failed load.
    app.ignore(/status of 416/);
    expect(await ask(`bytes=${body.length}-`)).toMatchObject({
      status: 416,
      contentRange: `bytes */${body.length}`,
      length: 0,
    });
    app.assertClean();
  });

  test('a new build’s worker takes over and deletes the old build’s cache', async () => {
    const manifest = readManifest();
    app = await openApp({ browser: WITH_WORKER });
    const { page, server } = app;
    await waitForWorkerControl(page);
    const oldCache = CACHE_PREFIX + manifest.version;
    expect((await cacheContents(page)).names).toEqual([oldCache]);

    // The same files under another version, as a rebuild that changed one file would give.
    const nextVersion = manifest.version.split('').reverse().join('');
    const worker = fs
      .readFileSync(path.join(DIST_DIR, 'sw.js'), 'utf8')
      .replace(`"version":"${manifest.version}"`, `"version":"${nextVersion}"`);
    expect(worker).toContain(nextVersion);
    server.setFault('/sw.js', { kind: 'replace', body: worker, contentType: 'text/javascript' });
    try {
      await deadline(
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          const changed = new Promise<void>((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
              once: true,
            }),
          );
          await registration.update();
          await changed;
          // The new worker controls the page from the start of its activation;
          // the old cache goes during it.
          const worker = navigator.serviceWorker.controller!;
          if (worker.state !== 'activated') {
            await new Promise<void>((resolve) =>
              worker.addEventListener('statechange', () => {
                if (worker.state === 'activated') resolve();
              }),
            );
          }
        }),
        30_000,
        'The new worker did not take over',
      );
    } finally {
      server.clearFaults();
    }

    const newCache = CACHE_PREFIX + nextVersion;
    expect(await cacheContents(page)).toEqual({
      names: [newCache],
      paths: { [newCache]: manifest.files.map((file) => file.url).sort() },
    });
    app.assertClean();
  });

  test('without a worker on the server, the app still starts and runs a session cleanly', async () => {
    ownServer = await startServer({
      root: DIST_DIR,
      faults: { '/sw.js': { kind: 'status', status: 404 } },
    });
    const server = ownServer;
    // Chromium itself reports the failed download of the worker's script.
    app = await openApp({
      server,
      clock: true,
      browser: WITH_WORKER,
      ignore: ['A bad HTTP response code (404) was received when fetching the script'],
    });
    await eventually(
      () => (server.requests.some((request) => request.path === '/sw.js') ? true : undefined),
      'the app to try to register its worker',
    );
    await passSplash(app);
    await startGuidedIam(app);
    await app.advance(5000);
    expect(await app.page.getByRole('timer').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await app.page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    expect(app.problems()).toEqual([]);
  });
});
