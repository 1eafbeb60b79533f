/**
 * Start-up that waits for nothing: the page itself draws the logo on the splash background before
 * the app's script has run, the app's splash takes over on the same pixels, and fonts that never
 * arrive leave a working app in the fallback face.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { DIST_DIR } from './support/server';

/** The app's script as the built page names it. */
function scriptPath(): string {
  const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const found = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html);
  if (!found) throw new Error('dist/index.html names no script of the app');
  return found[1];
}

/** Every script of the build, by URL path: the one the page names and the parts loaded later. */
function buildScripts(): string[] {
  const dir = path.join(DIST_DIR, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

/** In the page before the app: when React's splash first holds its picture. */
function recordSplashDrawn() {
  const seen = window as unknown as { __splashDrawnAt?: number };
  const watch = new MutationObserver(() => {
    if (document.querySelector('#root [data-testid="first-splash-logo"] img') === null) return;
    seen.__splashDrawnAt = performance.now();
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** Every file of the build but the page itself, by URL path. */
function filesBesidesThePage(dir = DIST_DIR): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBesidesThePage(full);
    const urlPath = '/' + path.relative(DIST_DIR, full).split(path.sep).join('/');
    return urlPath === '/index.html' ? [] : [urlPath];
  });
}

/** Every font file of the build, by URL path. */
function webFonts(dir = DIST_DIR): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return webFonts(full);
    return /\.(woff2?|ttf|otf)$/.test(entry.name)
      ? ['/' + path.relative(DIST_DIR, full).split(path.sep).join('/')]
      : [];
  });
}

interface Drawn {
  box: { x: number; y: number; width: number; height: number };
  loaded: boolean;
  background: string;
  source: string | null;
}

/** Where an image is drawn, whether its pixels are there, and the colour behind it. */
function drawnImage(page: Page, selector: string): Promise<Drawn | null> {
  return page.evaluate((selector) => {
    const image = document.querySelector<HTMLElement>(selector);
    if (!image) return null;
    const rect = image.getBoundingClientRect();
    // react-native-web draws an <img> too, under a div that carries the picture.
    const pixels =
      image instanceof HTMLImageElement ? image : image.querySelector<HTMLImageElement>('img');
    let backdrop: Element | null = image;
    let background = 'rgba(0, 0, 0, 0)';
    while (backdrop && background === 'rgba(0, 0, 0, 0)') {
      background = getComputedStyle(backdrop).backgroundColor;
      backdrop = backdrop.parentElement;
    }
    return {
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      loaded: pixels !== null && pixels.complete && pixels.naturalWidth > 0,
      background,
      source: pixels?.getAttribute('src') ?? null,
    };
  }, selector);
}

/** The background colour drawn at a point of the window, by whatever lies on top there. */
function colourAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ({ x, y }) => {
      let element = document.elementFromPoint(x, y);
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        element = element.parentElement;
      }
      return 'none';
    },
    { x, y },
  );
}

test.describe('start-up', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    // A desktop window: the app's portrait frame, with bars beside it.
    { width: 1280, height: 1024 },
    { width: 1024, height: 768 },
    // Phones sideways and short windows: the whole window, the logo no taller than it allows.
    { width: 844, height: 390 },
    { width: 568, height: 320 },
    { width: 320, height: 256 },
  ]) {
    test.describe(() => {
      test.use({ viewport });
      test(`at ${viewport.width} x ${viewport.height} the page alone draws the logo on the splash background while every other file is still on its way, where the app’s splash draws it`, async ({
        openApp,
        ownServer: server,
      }) => {
        // Nothing but the page: no stylesheet, picture or script to wait for.
        for (const file of filesBesidesThePage()) server.setFault(file, { kind: 'stall' });
        const app = await openApp({ server, waitUntil: 'commit' });
        const { page } = app;
        await page.locator('#launch img').waitFor({ state: 'visible' });
        await page.waitForFunction(() => {
          const image = document.querySelector<HTMLImageElement>('#launch img');
          return image !== null && image.complete && image.naturalWidth > 0;
        });
        const launch = await drawnImage(page, '#launch img');
        expect(launch).toMatchObject({ loaded: true, background: 'rgb(250, 250, 250)' });
        const launchEdge = await colourAt(page, 1, viewport.height / 2);
        // Nothing of the app has run: its root is still empty.
        expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(
          0,
        );

        // With the first script let through, its splash lies exactly over the page's; and so
        // does the app's own, with the home screen beneath it, once the rest has come.
        const entry = scriptPath();
        const later = buildScripts().filter((script) => script !== entry);
        server.clearFaults();
        for (const script of later) server.setFault(script, { kind: 'stall' });
        for (const step of ['first script', 'whole app'] as const) {
          if (step === 'whole app') server.clearFaults();
          await page.reload({ waitUntil: step === 'first script' ? 'commit' : 'load' });
          // The first script draws its own splash; the app's has the home screen beneath it.
          const testId = step === 'first script' ? 'first-splash-logo' : 'splash-logo';
          await page.getByTestId(testId).waitFor({ state: 'visible' });
          const drawn = await drawnImage(page, `[data-testid="${testId}"]`);
          expect(drawn?.background, step).toBe(launch!.background);
          // The very picture the page drew, from the browser's memory.
          expect(drawn?.source, step).toBe(launch!.source);
          for (const key of ['x', 'y', 'width', 'height'] as const) {
            expect(Math.abs(drawn!.box[key] - launch!.box[key]), step).toBeLessThanOrEqual(0.5);
          }
          // The same frame: bars beside it, or the splash's background up to the window's edge.
          expect(await colourAt(page, 1, viewport.height / 2), step).toBe(launchEdge);
        }
        // The whole logo is in the window.
        expect(launch!.box.y + launch!.box.height).toBeLessThanOrEqual(viewport.height);
        app.assertClean();
      });
    });
  }

  test('the first script holds only what the splash needs: with the rest of the app held back, the app draws its splash, and none of the screens behind it are in that script', async ({
    openApp,
    ownServer: server,
  }) => {
    const entry = scriptPath();
    const later = buildScripts().filter((script) => script !== entry);
    expect(later.length).toBeGreaterThan(0);
    const first = fs.readFileSync(path.join(DIST_DIR, entry), 'utf8');
    // Texts of the home screen's dialog, the settings and the session screen.
    for (const text of [
      'Please choose something from settings ?',
      'Minuterie seulement',
      'Close session',
    ]) {
      expect(first).not.toContain(text);
      expect(
        later.some((script) => fs.readFileSync(path.join(DIST_DIR, script), 'utf8').includes(text)),
      ).toBe(true);
    }

    for (const script of later) server.setFault(script, { kind: 'stall' });
    const app = await openApp({ server, waitUntil: 'commit' });
    const { page } = app;
    await page.getByTestId('first-splash-logo').waitFor({ state: 'visible' });
    expect(await drawnImage(page, '[data-testid="first-splash-logo"]')).toMatchObject({
      background: 'rgb(250, 250, 250)',
    });
    expect(await page.getByRole('button', { name: 'Meditate' }).count()).toBe(0);

    // With the rest let through, the home screen comes after the splash's three seconds.
    server.clearFaults();
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('button', { name: 'Meditate' }).waitFor({ state: 'visible' });
    app.assertClean();
  });

  test('the rest of the app is fetched only once the splash holds its picture, and the home screen comes after it as before', async ({
    openApp,
  }) => {
    const entry = scriptPath();
    const later = buildScripts().filter((script) => script !== entry);
    expect(later.length).toBeGreaterThan(0);
    const app = await openApp({ initScripts: [recordSplashDrawn] });
    const { page } = app;
    await page.getByRole('button', { name: 'Meditate' }).waitFor({ state: 'visible' });
    const timings = await page.evaluate(() => ({
      splashDrawnAt: (window as unknown as { __splashDrawnAt?: number }).__splashDrawnAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
    }));
    expect(timings.splashDrawnAt).toBeGreaterThan(0);
    const fetchedLater = timings.scripts.filter((script) => script.path !== entry);
    expect(fetchedLater.map((script) => script.path).sort()).toEqual(later.sort());
    for (const script of fetchedLater) {
      expect(script.startTime).toBeGreaterThan(timings.splashDrawnAt!);
    }
    app.assertClean();
  });

  test('with every font stalled, the splash shows and a usable home screen comes on time, in the fallback face', async ({
    openApp,
    ownServer: server,
  }) => {
    const fonts = webFonts();
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) server.setFault(font, { kind: 'stall' });
    const app = await openApp({ server, clock: true, waitUntil: 'domcontentloaded' });
    const { page } = app;
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
    await app.advance(3000);
    const meditate = page.getByRole('button', { name: 'Meditate' });
    await meditate.waitFor({ state: 'visible' });
    await meditate.click();
    // Nothing chosen yet: the app answers with its choose-first dialog.
    await page.getByText('Please choose something from settings ?').waitFor({ state: 'visible' });

    const faces = await page.evaluate(() =>
      Array.from(document.fonts, (face) => `${face.family} ${face.status}`).sort(),
    );
    expect(faces.length).toBe(fonts.length);
    expect(faces.filter((face) => face.endsWith(' loaded'))).toEqual([]);
    app.assertClean();
  });
});
