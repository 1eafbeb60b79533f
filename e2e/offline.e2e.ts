/**
 * The installable, offline web app: the service worker caches the files of
 * the build but the tracks on the first visit, and each track the first time
 * it plays; once it has, the app starts with the network gone and plays the
 * tracks played before, while one never played leaves the countdown running.
 * A new build deployed while a session runs waits until the app is idle; a
 * failed precache leaves nothing behind; and a server without the worker
 * still runs the app cleanly.
 *
 * Needs a build made by `npm run build:web` (expo export followed by
 * scripts/precache_manifest.mjs) from an app that calls
 * registerServiceWorker() at start.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Response } from '@playwright/test';

import { expect, test } from './support/fixtures';
import type { AppHandle } from './support/fixtures';
import { DIST_DIR, type StaticServer } from './support/server';
import {
  chooseAndStart,
  nextFrames,
  pastSplash,
  setPageHidden,
  snapshot,
  visibleText,
} from './support/steps';
import { eventually } from './support/eventually';

interface PrecacheFile {
  url: string;
  size: number;
  hash: string;
}

interface PrecacheManifest {
  version: string;
  files: PrecacheFile[];
  tracks: PrecacheFile[];
}

const CACHE_PREFIX = 'quenora-precache-';
const TRACK_CACHE = 'quenora-tracks';
// The goal for a first visit: what starts the app and ends a session, no track.
const FIRST_VISIT_BUDGET = 3 * 1024 * 1024;
const OFFLINE_UNAVAILABLE = 'Offline copy unavailable: the app runs online';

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

/** The one track of the build whose file name starts with `name`. */
function trackNamed(manifest: PrecacheManifest, name: string): PrecacheFile {
  const tracks = manifest.tracks.filter((file) =>
    new RegExp(`/${name}\\.[0-9a-f]+\\.mp3$`).test(file.url),
  );
  expect(tracks).toHaveLength(1);
  return tracks[0];
}

const iamTrack = (manifest: PrecacheManifest) => trackNamed(manifest, 'iam');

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
  }, 'quenora-');
}

const startGuidedIam = (app: AppHandle) => chooseAndStart(app, 'Guidé', 'Iam (6 mins)');

/** Waits until the worker has stored the whole track (it does so while the track first plays). */
async function waitForStoredTrack(page: Page, track: PrecacheFile): Promise<void> {
  await eventually(
    () =>
      page.evaluate(
        async ({ name, url }) =>
          (await caches.match(url, { cacheName: name })) ? true : undefined,
        { name: TRACK_CACHE, url: track.url },
      ),
    `the worker to store ${track.url}`,
  );
}

/** The events of one audio file, failing on any error of it. */
async function playingEvent(app: AppHandle, url: string) {
  return eventually(async () => {
    const events = (await app.mediaEvents()).filter((event) => event.src === url);
    expect(events.filter((event) => event.type === 'error')).toEqual([]);
    return events.find((event) => event.type === 'playing');
  }, `${url} to play`);
}

/**
 * Deploys a second build on `server`: it renamed the bell (its content changed) and removed the
 * old one; the rest is the same files.
 */
function deploySecondBuild(server: StaticServer, manifest: PrecacheManifest) {
  const bell = manifest.files.find((file) => /\/sounds\/bell\.[0-9a-f]+\.mp3$/.test(file.url))!;
  const newBellUrl = bell.url.replace(/\.([0-9a-f]+)\.mp3$/, '.0123456789abcdef.mp3');
  const next: PrecacheManifest = {
    ...manifest,
    version: manifest.version.split('').reverse().join(''),
    files: manifest.files.map((file) => (file === bell ? { ...file, url: newBellUrl } : file)),
  };
  const worker = fs
    .readFileSync(path.join(DIST_DIR, 'sw.js'), 'utf8')
    .replace(JSON.stringify(manifest), JSON.stringify(next));
  expect(worker).toContain(next.version);
  server.setFault('/sw.js', { kind: 'replace', body: worker, contentType: 'text/javascript' });
  server.setFault(newBellUrl, {
    kind: 'replace',
    body: fs.readFileSync(path.join(DIST_DIR, bell.url)),
    contentType: 'audio/mpeg',
  });
  server.setFault(bell.url, { kind: 'status', status: 404 });
  return { next, bell, newBellUrl };
}

/** Every failed request and error status the page meets from now on. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (request) => void failures.push(`failed ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  return failures;
}

test.describe('offline web app', () => {
  // Service workers on, whatever the fixture's default: they are what is tested here.
  test.use({ serviceWorkers: 'allow' });

  test('the precache manifest lists every file of the build with its content hash, the tracks apart, and the worker carries it', () => {
    const manifest = readManifest();
    const expected = filesOfBuild(DIST_DIR)
      .filter((url) => url !== '/sw.js' && url !== '/precache-manifest.json')
      .filter((url) => !url.endsWith('.map'))
      .sort();
    const listed = [...manifest.files, ...manifest.tracks];
    expect(listed.map((file) => file.url).sort()).toEqual(expected);
    for (const file of listed) {
      const body = fs.readFileSync(path.join(DIST_DIR, file.url));
      expect({
        url: file.url,
        size: body.length,
        hash: createHash('sha256').update(body).digest('hex'),
      }).toEqual(file);
    }
    // The seven session tracks are stored when played; the end bell comes with the build.
    expect(manifest.tracks.map((file) => file.url)).toEqual(
      Array.from({ length: 7 }, () => expect.stringMatching(/\/assets\/audios\/[^/]+\.mp3$/)),
    );
    expect(manifest.files.map((file) => file.url)).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/logo.svg',
        expect.stringMatching(/^\/_expo\/static\/js\/web\/.+\.js$/),
        expect.stringMatching(/^\/fonts\/.+\.woff2$/),
        expect.stringMatching(/\/sounds\/bell\.[0-9a-f]+\.mp3$/),
      ]),
    );
    const precached = manifest.files.reduce((sum, file) => sum + file.size, 0);
    expect(precached).toBeLessThan(FIRST_VISIT_BUDGET);
    const fonts = manifest.files.filter((file) => /\.(woff2?|ttf|otf)$/.test(file.url));
    expect(fonts.reduce((sum, file) => sum + file.size, 0)).toBeLessThan(150 * 1024);
    const worker = fs.readFileSync(path.join(DIST_DIR, 'sw.js'), 'utf8');
    expect(worker).toContain(JSON.stringify(manifest));
    expect(worker).not.toContain('/*__PRECACHE_MANIFEST__*/');
  });

  test('the page links a manifest that makes the app installable', async ({ openApp }) => {
    const app = await openApp();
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

  test('a first visit stores the build but no track; a track played once plays offline from the cache, one never played leaves the countdown running', async ({
    openApp,
    ownServer: server,
  }) => {
    const manifest = readManifest();
    const iam = iamTrack(manifest);
    const om = trackNamed(manifest, 'ohm');
    const app = await openApp({ server, path: '/#inspect', clock: true });
    const { page, context } = app;

    await waitForWorkerControl(page);
    const cacheName = CACHE_PREFIX + manifest.version;
    expect(await cacheContents(page)).toEqual({
      names: [cacheName],
      paths: { [cacheName]: manifest.files.map((file) => file.url).sort() },
    });
    // The first visit's downloads: the build without its tracks, under the budget.
    const sizes = new Map([...manifest.files, ...manifest.tracks].map((f) => [f.url, f.size]));
    const firstVisit = server.requests.filter((request) => request.path !== '/sw.js');
    expect(
      firstVisit.filter(
        (request) => /\.mp3$/.test(request.path) && !request.path.includes('/sounds/'),
      ),
    ).toEqual([]);
    const bytes = firstVisit.reduce(
      (sum, request) => sum + (sizes.get(request.path === '/' ? '/index.html' : request.path) ?? 0),
      0,
    );
    expect(bytes).toBeLessThan(FIRST_VISIT_BUDGET);

    // Online, one session of Iam: the track plays, and is stored whole meanwhile.
    await pastSplash(app);
    await startGuidedIam(app);
    await playingEvent(app, iam.url);
    await waitForStoredTrack(page, iam);
    expect((await cacheContents(page)).paths[TRACK_CACHE]).toEqual([iam.url]);

    // The browser checks for a new worker on its own, past the page's offline
    // switch; with the server gone, nothing at all can come from the network.
    await context.setOffline(true);
    await server.close();
    const responses: Response[] = [];
    const failed: string[] = [];
    page.on('response', (response) => void responses.push(response));
    page.on('requestfailed', (request) => void failed.push(new URL(request.url()).pathname));

    await page.reload({ waitUntil: 'load' });
    await app.clearMediaEvents();
    await pastSplash(app);
    await startGuidedIam(app);
    expect((await playingEvent(app, iam.url)).src).toBe(iam.url);
    expect(failed.filter((url) => url !== '/sw.js')).toEqual([]);

    const paths = responses.map((response) => ({
      path: new URL(response.url()).pathname,
      status: response.status(),
      fromWorker: response.fromServiceWorker(),
    }));
    expect(paths.filter((entry) => entry.path !== '/sw.js' && !entry.fromWorker)).toEqual([]);
    // The page, the first script and the rest of the app it loads later all come from the worker.
    const scripts = manifest.files
      .map((file) => file.url)
      .filter((url) => /^\/_expo\/static\/js\/web\/.+\.js$/.test(url));
    expect(scripts.length).toBeGreaterThan(1);
    expect(paths).toEqual(
      expect.arrayContaining([
        { path: '/', status: 200, fromWorker: true },
        ...scripts.map((path) => ({ path, status: 200, fromWorker: true })),
      ]),
    );
    const fonts = await page.evaluate(() =>
      Array.from(document.fonts, (face) => ({ family: face.family, status: face.status })),
    );
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((face) => face.status !== 'loaded')).toEqual([]);

    // The audio element asks for byte ranges; each is answered with a part of the cached file.
    const trackResponses = responses.filter(
      (response) => new URL(response.url()).pathname === iam.url,
    );
    expect(trackResponses.length).toBeGreaterThan(0);
    for (const response of trackResponses) {
      expect(response.fromServiceWorker()).toBe(true);
      expect(response.status()).toBe(206);
      const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers()['content-range'] ?? '');
      expect(range).not.toBeNull();
      const [start, end, total] = range!.slice(1).map(Number);
      expect(total).toBe(iam.size);
      expect(end).toBeGreaterThanOrEqual(start);
      expect(end).toBeLessThan(iam.size);
    }

    // A track never played is not there: the session runs on without it, and says nothing.
    await page.getByRole('button', { name: 'Close session' }).click();
    await app.advance(500);
    const problemsBefore = app.problems().length;
    app.ignore(
      new RegExp(om.url.replace(/[.]/g, '\\.')),
      /ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/,
    );
    await chooseAndStart(app, 'Non guidé', 'Om (6mins)');
    const before = await page.getByRole('timer').textContent();
    await app.advance(5000);
    const after = await page.getByRole('timer').textContent();
    expect(before).toMatch(/^\d\d:\d\d$/);
    expect(after).not.toBe(before);
    expect(app.problems().length).toBe(problemsBefore);
    app.assertClean();
  });

  test('byte ranges of a cached track are cut from the cached file, offline', async ({
    openApp,
  }) => {
    const manifest = readManifest();
    const track = iamTrack(manifest);
    const body = fs.readFileSync(path.join(DIST_DIR, track.url));
    const app = await openApp();
    await waitForWorkerControl(app.page);
    // Played once online (here: fetched whole), the track is stored for the next time.
    await app.page.evaluate(
      (url) => fetch(url).then((response) => response.arrayBuffer()),
      track.url,
    );
    await waitForStoredTrack(app.page, track);
    await app.context.setOffline(true);

    const ask = (range: string) =>
      app.page.evaluate(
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

  test('offline, the worker answers as the server does online: reversed ranges with the whole file, HEAD with the headers alone', async ({
    openApp,
  }) => {
    const manifest = readManifest();
    const track = iamTrack(manifest);
    const app = await openApp();
    const { page } = app;
    await waitForWorkerControl(page);
    await page.evaluate((url) => fetch(url).then((response) => response.arrayBuffer()), track.url);
    await waitForStoredTrack(page, track);

    const cases: { method: 'GET' | 'HEAD'; path: string; range?: string }[] = [
      { method: 'GET', path: track.url, range: 'bytes=500-100' },
      { method: 'GET', path: track.url, range: 'bytes=100-199' },
      { method: 'HEAD', path: track.url },
      { method: 'HEAD', path: track.url, range: 'bytes=100-199' },
      { method: 'HEAD', path: '/logo.svg' },
      { method: 'HEAD', path: '/' },
      { method: 'HEAD', path: '/settings' },
    ];
    const summary = (
      status: number,
      header: (name: string) => string | null | undefined,
      body: Uint8Array,
    ) => ({
      status,
      type: header('content-type') ?? null,
      length: header('content-length') ?? null,
      range: header('content-range') ?? null,
      bytes: body.length,
      hash: createHash('sha256').update(body).digest('hex'),
    });
    // The server itself, past the worker.
    const online = [];
    for (const { method, path: urlPath, range } of cases) {
      const response = await page.request.fetch(app.server.url + urlPath, {
        method,
        headers: range ? { Range: range } : {},
      });
      const headers = response.headers();
      online.push(summary(response.status(), (name) => headers[name], await response.body()));
    }

    await app.context.setOffline(true);
    const answered = await page.evaluate(
      (asked) =>
        Promise.all(
          asked.map(async ({ method, path: urlPath, range }) => {
            const response = await fetch(urlPath, {
              method,
              headers: range ? { Range: range } : {},
            });
            return {
              status: response.status,
              headers: Object.fromEntries(response.headers.entries()),
              body: Array.from(new Uint8Array(await response.arrayBuffer())),
            };
          }),
        ),
      cases,
    );
    const offline = answered.map(({ status, headers, body }) =>
      summary(status, (name) => headers[name], Uint8Array.from(body)),
    );
    expect(offline).toEqual(online);
    expect(online[0]).toMatchObject({ status: 200, bytes: track.size, length: String(track.size) });
    expect(online[2]).toMatchObject({ status: 200, bytes: 0, length: String(track.size) });
    app.assertClean();
  });

  test('a second build deployed while a session runs waits: the session ends with its bell, nothing fails, the idle home screen in view does not reload, and out of sight it reloads into the new build, back home without the splash', async ({
    openApp,
    ownServer: server,
  }) => {
    const manifest = readManifest();
    const app = await openApp({ server, path: '/#inspect', clock: true });
    const { page } = app;
    await waitForWorkerControl(page);
    const oldCache = CACHE_PREFIX + manifest.version;
    await page.evaluate(() => {
      (window as unknown as { firstBuild: boolean }).firstBuild = true;
    });

    const failures = watchFailures(page);

    await pastSplash(app);
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(10_000);

    const { next, bell, newBellUrl } = deploySecondBuild(server, manifest);
    const deployedAt = server.requests.length;

    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await eventually(
      () =>
        page.evaluate(async () =>
          (await navigator.serviceWorker.ready).waiting ? true : undefined,
        ),
      'the new worker to install and wait',
    );
    const newCache = CACHE_PREFIX + next.version;
    // Installed and waiting: the open page keeps its build and its cache.
    expect((await cacheContents(page)).names).toEqual([newCache, oldCache].sort());
    // Only the changed file came from the network; the others were copied from the old cache.
    expect(
      server.requests
        .slice(deployedAt)
        .map((request) => request.path)
        .filter((p) => p !== '/sw.js'),
    ).toEqual([newBellUrl]);

    await app.advance(290_000);
    // The countdown is at 00:00; the completion check runs at the next frame.
    await nextFrames(app);
    await page.getByText(/^Congrats/).waitFor({ state: 'visible' });
    const plays = (await app.mediaEvents()).filter((event) => event.type === 'play');
    expect(plays.map((event) => event.src)).toEqual([bell.url]);
    await playingEvent(app, bell.url);
    expect(failures).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Home with nothing chosen, in view: the new build waits, unseen, and nothing reloads.
    let reloads = 0;
    page.on('load', () => void (reloads += 1));
    await page.getByRole('button', { name: 'OKAY' }).click();
    await app.advance(500);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await app.advance(3000);
    expect(reloads).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { firstBuild?: boolean }).firstBuild),
    ).toBe(true);

    // Out of sight (another tab, the phone locked): the new build takes over, and the page
    // comes back to the home screen without the splash.
    const reloaded = page.waitForEvent('load');
    await setPageHidden(page, true);
    await deadline(reloaded, 30_000, 'The page did not reload into the new build');
    expect(
      await page.evaluate(() => (window as unknown as { firstBuild?: boolean }).firstBuild),
    ).toBeUndefined();
    await eventually(
      async () => ((await cacheContents(page)).names.includes(oldCache) ? undefined : true),
      'the old build’s cache to go',
    );
    expect((await cacheContents(page)).names).toEqual([newCache]);
    await visibleText(page, 'MEDITATE').waitFor();
    expect(await page.getByTestId('splash-logo').count()).toBe(0);
    expect(await page.locator('#launch').count()).toBe(0);
    expect((await snapshot(page)).routes).toEqual(['/', '/']);
    expect(failures).toEqual([]);
    app.assertClean();
  });

  test('a page loaded past the worker (a hard reload) joins its build: a second build deployed during its session waits, and the bell at 00:00 comes from the old cache', async ({
    openApp,
    ownServer: server,
  }) => {
    const manifest = readManifest();
    const app = await openApp({ server, clock: true });
    const { page } = app;
    await waitForWorkerControl(page);
    const oldCache = CACHE_PREFIX + manifest.version;
    // Shift+reload: the page loads from the network, and no worker controls it.
    const cdp = await page.context().newCDPSession(page);
    const reloaded = page.waitForEvent('load');
    const document = page.waitForResponse((response) => response.request().isNavigationRequest());
    await cdp.send('Page.reload', { ignoreCache: true });
    await reloaded;
    expect((await document).fromServiceWorker()).toBe(false);
    // The worker of the page's own build takes it (another build's would mix two builds).
    await waitForWorkerControl(page);

    const failures = watchFailures(page);
    await pastSplash(app);
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(10_000);
    const { next, bell } = deploySecondBuild(server, manifest);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await eventually(
      () =>
        page.evaluate(async () =>
          (await navigator.serviceWorker.ready).waiting ? true : undefined,
        ),
      'the new worker to install and wait',
    );
    expect((await cacheContents(page)).names).toEqual(
      [CACHE_PREFIX + next.version, oldCache].sort(),
    );

    await app.advance(290_000);
    await nextFrames(app);
    await page.getByText(/^Congrats/).waitFor({ state: 'visible' });
    await playingEvent(app, bell.url);
    expect(failures).toEqual([]);
    expect((await cacheContents(page)).names).toContain(oldCache);
    app.assertClean();
  });

  test('a failed precache leaves no cache, is not downloaded again on the next visit, and the app runs online and says so', async ({
    openApp,
    ownServer: server,
  }) => {
    const manifest = readManifest();
    // A file only the worker asks for: the page itself never loads the large icon.
    const broken = '/icons/icon-maskable-512.png';
    expect(manifest.files.map((file) => file.url)).toContain(broken);
    server.setFault(broken, { kind: 'status', status: 500 });
    const app = await openApp({ server, clock: true });
    const { page } = app;
    await app.waitForConsoleLine(OFFLINE_UNAVAILABLE, { timeout: 30_000 });
    expect((await cacheContents(page)).names.filter((n) => n.startsWith(CACHE_PREFIX))).toEqual([]);
    await pastSplash(app);

    const firstVisit = server.requests.length;
    await page.reload({ waitUntil: 'load' });
    await eventually(
      () =>
        app.consoleLines.filter((line) => line === OFFLINE_UNAVAILABLE).length === 2
          ? true
          : undefined,
      'the second visit to say it runs online',
    );
    await pastSplash(app);
    const onlyForTheWorker = new Set(
      manifest.files
        .map((file) => file.url)
        .filter(
          (url) =>
            /^\/icons\/icon-(512|maskable-512)\.png$/.test(url) || url.includes('/node_modules/'),
        ),
    );
    expect(
      server.requests.slice(firstVisit).filter((request) => onlyForTheWorker.has(request.path)),
    ).toEqual([]);
    expect(app.consoleLines.filter((line) => line === OFFLINE_UNAVAILABLE)).toHaveLength(2);
    expect((await cacheContents(page)).names.filter((n) => n.startsWith(CACHE_PREFIX))).toEqual([]);
    app.assertClean();
  });

  test('a failed precache is retried on later visits after a growing delay, and the app says once, on screen and to a screen reader, that it runs online', async ({
    openApp,
    ownServer: server,
  }) => {
    const manifest = readManifest();
    const broken = '/icons/icon-maskable-512.png';
    server.setFault(broken, { kind: 'status', status: 500 });
    const app = await openApp({ server, clock: true });
    const { page } = app;
    const notice = page.locator('#root').getByText(OFFLINE_UNAVAILABLE, { exact: true });
    await app.waitForConsoleLine(OFFLINE_UNAVAILABLE, { timeout: 30_000 });
    await notice.waitFor({ timeout: 10_000 });
    await expect(page.locator('#quenora-announcements')).toHaveText(OFFLINE_UNAVAILABLE);
    await app.advance(7000);
    expect(await notice.count()).toBe(0);

    /** The worker's record of the build's failures in a row. */
    const record = () =>
      page.evaluate(async () => {
        const stored = await (await caches.open('quenora-failure')).match('/precache-failure');
        return stored ? ((await stored.json()) as { count: number; at: number }) : null;
      });
    /** Moves the last failure `ms` into the past, as if that long had gone by. */
    const age = (ms: number) =>
      page.evaluate(async (by) => {
        const cache = await caches.open('quenora-failure');
        const failure = await (await cache.match('/precache-failure'))!.json();
        await cache.put(
          '/precache-failure',
          new Response(JSON.stringify({ ...failure, at: failure.at - by })),
        );
      }, ms);
    /** A later visit, once its worker is done: stored, failed again, or not tried. */
    const visit = async () => {
      const before = await record();
      const from = server.requests.length;
      const said = () => app.consoleLines.filter((line) => line === OFFLINE_UNAVAILABLE).length;
      const saidBefore = said();
      await page.reload({ waitUntil: 'load' });
      await pastSplash(app);
      return eventually(async () => {
        // This visit's worker has not started yet.
        if (!server.requests.slice(from).some((request) => request.path === '/sw.js')) {
          return undefined;
        }
        const installing = await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return Boolean(registration?.installing);
        });
        if (installing) return undefined;
        // The cache is there from the start of an install, so only once it is over.
        if ((await cacheContents(page)).names.includes(CACHE_PREFIX + manifest.version)) {
          return 'stored';
        }
        const after = await record();
        if (after?.at !== before?.at) return `failed ${after?.count}`;
        return said() > saidBefore ? 'not tried' : undefined;
      }, 'the visit’s worker to finish');
    };

    // At once: not tried again. A minute later: tried, failing again, not said on screen again.
    expect(await visit()).toBe('not tried');
    await age(61_000);
    expect(await visit()).toBe('failed 2');
    expect(await notice.count()).toBe(0);
    // After two failures in a row a minute is not enough; four are.
    await age(61_000);
    expect(await visit()).toBe('not tried');
    server.clearFault(broken);
    await age(4 * 60_000);
    expect(await visit()).toBe('stored');
    await waitForWorkerControl(page);
    expect((await cacheContents(page)).names).toContain(CACHE_PREFIX + manifest.version);
    expect(await notice.count()).toBe(0);
    app.assertClean();
  });

  test('without a worker on the server, the app still starts and runs a session cleanly', async ({
    openApp,
    ownServer: server,
  }) => {
    server.setFault('/sw.js', { kind: 'status', status: 404 });
    // Chromium itself reports the failed download of the worker's script.
    const app = await openApp({
      server,
      clock: true,
      ignore: ['A bad HTTP response code (404) was received when fetching the script'],
    });
    await eventually(
      () => (server.requests.some((request) => request.path === '/sw.js') ? true : undefined),
      'the app to try to register its worker',
    );
    await pastSplash(app);
    await startGuidedIam(app);
    await app.advance(5000);
    expect(await app.page.getByRole('timer').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await app.page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    expect(app.problems()).toEqual([]);
  });
});
