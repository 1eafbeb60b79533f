/**
 * The night theme in the browser: chosen in the settings, every screen and dialog of one session
 * is dark, with every text at 4.5:1 (3:1 when large) and every icon and control edge at 3:1 over
 * the pixels really drawn, and axe finding no contrast violation; the session screen stays dim;
 * a reload paints dark before the app's script has run; "Comme l'appareil" follows the browser's
 * dark scheme; and with nothing chosen, nothing is stored and the day look is as it was.
 */
import type { Page } from 'playwright-core';

import { measureContrast, type ContrastFinding } from './support/contrast';
import {
  contrastByAxe,
  FRAMES_MS,
  SESSION_TO_COMPLETION,
  type RoadStep,
} from './support/contrast_road';
import { expect, test } from './support/fixtures';
import type { AppHandle } from './support/fixtures';
import { SELECTION } from './support/dialog_texts';
import { keepRecordAndOpen, pastSplash, tap, tapLabel, visibleText } from './support/steps';

/**
 * The two bar values are compared as plain strings with the content of the theme-color meta tag,
 * so even a change of letter case there fails the tests.
 */
const NIGHT = { splash: '#070d18', barAtNight: '#0A1A33', barByDay: '#2196F3' };

/** "Thème" in the settings, one choice in its dialog, and back home. */
async function chooseTheme(app: AppHandle, label: string): Promise<void> {
  // Needs a screen with the Settings button in reach, so callers go past the splash first.
  await tapLabel(app.page, 'Settings');
  await tap(app.page, 'Thème');
  await tap(app.page, label);
  await tap(app.page, 'OK');
  // Callers read storage, reload or leave the page straight after this, so the helper waits for
  // the settings text instead of returning on the tap of OK.
  await visibleText(app.page, 'AFFICHAGE').waitFor();
}

/** The screens and dialogs of one session at night, in order, each from the one before. */
const ROAD: RoadStep[] = [
  {
    screen: 'theme dialog',
    // Ends with "Nuit" picked but not confirmed, so that the open dialog itself is measured. The
    // next step taps OK.
    visit: async (app) => {
      await pastSplash(app);
      await tapLabel(app.page, 'Settings');
      await tap(app.page, 'Thème');
      await tap(app.page, 'Nuit');
      await app.page.getByRole('dialog', { name: 'Thème' }).waitFor();
    },
  },
  {
    screen: 'settings at night',
    // Waits for the dialog to leave the DOM; otherwise the settings would be measured with it
    // still on top.
    visit: async (app) => {
      await tap(app.page, 'OK');
      await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    screen: 'home',
    visit: async (app) => {
      await tapLabel(app.page, 'Back');
      await visibleText(app.page, 'Lumevo').waitFor();
      await app.advance(400);
    },
  },
  {
    screen: 'choose-first dialog',
    // Relies on no earlier step having chosen a session: that is why MEDITATE asks for a choice
    // here and starts the timer in the "session" step.
    visit: async (app) => {
      await tap(app.page, 'MEDITATE');
      await visibleText(app.page, 'Please choose something from settings ?').waitFor();
    },
  },
  {
    screen: 'selection dialog, a guided track picked',
    // Starts by closing the dialog the step before left open, so this step cannot run on its own
    // or be moved.
    visit: async (app) => {
      await tap(app.page, 'CANCEL');
      await tapLabel(app.page, 'Settings');
      await tap(app.page, 'Guidé');
      await tap(app.page, 'Body Scan (20 mins)');
    },
  },
  {
    screen: 'selection dialog, a length of its own',
    // NON answers the dialog with the guided track picked, and the same dialog is then opened
    // again for a timer without a track.
    visit: async (app) => {
      await tap(app.page, 'NON');
      await tap(app.page, 'Minuterie seulement');
      await tap(app.page, 'Autre…');
      await app.page.getByRole('spinbutton', { name: 'Minutes' }).waitFor();
    },
  },
  {
    screen: 'selection dialog, a duration picked',
    // The dialog is still open from the step before; 5:00 takes the place of the custom length and
    // is what OUI confirms next.
    visit: async (app) => {
      await tap(app.page, '5:00');
    },
  },
  {
    screen: 'practice record',
    visit: async (app) => {
      await tap(app.page, 'OUI');
      await visibleText(app.page, SELECTION).waitFor({ state: 'detached' });
      await tapLabel(app.page, 'Back');
      await app.advance(400);
      await keepRecordAndOpen(app.page);
      await visibleText(app.page, 'Dernières séances').waitFor();
    },
  },
  {
    screen: 'session',
    // The record lies two screens away from home, hence two Backs, with the clock moved on after
    // each. The 5:00 confirmed earlier lets MEDITATE open the timer directly.
    visit: async (app) => {
      await tapLabel(app.page, 'Back');
      await app.advance(400);
      await tapLabel(app.page, 'Back');
      await app.advance(400);
      await tap(app.page, 'MEDITATE');
      await app.page.getByRole('timer').filter({ visible: true }).waitFor();
    },
  },
  ...SESSION_TO_COMPLETION,
];

/** The mean relative luminance (WCAG's) over every pixel of a screenshot. */
async function meanLuminance(page: Page, png: Buffer): Promise<number> {
  // Arguments of evaluate are serialised on their way to the browser, so the PNG travels as base64
  // and is turned back into bytes there. The browser then decodes it on a canvas.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Undoes the sRGB curve before weighting. For example rgb(7, 13, 24) comes to about 0.004 and
    // rgb(250, 250, 250) to about 0.956, which leaves wide room around the bounds of 0.15 and 0.5
    // used below.
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    let sum = 0;
    // Canvas data holds four bytes a pixel, red, green, blue and alpha. Alpha is passed over, and
    // dividing by a quarter of the length gives the mean per pixel.
    for (let i = 0; i < data.length; i += 4) {
      sum +=
        0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
    }
    return sum / (data.length / 4);
  }, png.toString('base64'));
}

const describeFinding = (finding: ContrastFinding) =>
  `${finding.ratio}:1 (needs ${finding.required}:1) ${finding.kind} ${finding.color} "${finding.what}"`;

/**
 * Gives null when the tag is absent, so a comparison fails with a readable value instead of
 * throwing inside the page.
 */
const themeColor = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
  );

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1366, height: 768 },
]) {
  test.describe(`"Nuit" at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('every text, icon and control edge reaches its ratio on every screen and dialog, axe agreeing', async ({
      openApp,
    }, testInfo) => {
      const app = await openApp({ clock: true });
      // Contrast failures are gathered over the whole road and asserted once at the end, so one
      // run reports them for all the screens it reached.
      const failures: string[] = [];
      const lines: string[] = [];
      for (const [index, { screen, visit }] of ROAD.entries()) {
        // The steps share one open app and must run in the order of ROAD, since a visit begins
        // where the previous one stopped.
        await visit(app);
        await app.advance(FRAMES_MS);
        // The padded index keeps the pictures in road order when sorted by name: step 2 is saved
        // as "night-phone-02-home.png". The same picture feeds the luminance below.
        const shot = await app.page.screenshot({
          path: testInfo.outputPath(
            `night-${size.name}-${String(index).padStart(2, '0')}-${screen}.png`,
          ),
          animations: 'disabled',
        });
        const findings = await measureContrast(app.page);
        // Without this, a screen on which nothing was measured would pass, because an empty list
        // holds no failure.
        expect(findings.filter((f) => f.kind === 'text').length, screen).toBeGreaterThan(0);
        // Math.min of nothing is Infinity, so a screen with no icon logs "icon Infinity:1". That
        // affects the log alone, not the result.
        const lowest = (kind: ContrastFinding['kind']) =>
          Math.min(...findings.filter((f) => f.kind === kind).map((f) => f.ratio));
        const mean = await meanLuminance(app.page, shot);
        lines.push(
          `${screen}: lowest text ${lowest('text')}:1, icon ${lowest('icon')}:1, edge ${lowest('edge')}:1, mean luminance ${mean.toFixed(3)}`,
          ...findings.map((f) => `    ${describeFinding(f)}`),
        );
        // A ratio equal to the required one passes; the comparison is strict.
        failures.push(
          ...findings
            .filter((f) => f.ratio < f.required)
            .map((f) => `${screen}: ${describeFinding(f)}`),
        );
        const axe = await contrastByAxe(app);
        // One violation can cover several elements, so it is spread into one line per element,
        // with its selector.
        failures.push(
          ...axe.violations.flatMap((v) =>
            v.nodes.map((n) => `${screen}: axe ${v.id} ${n.target.join(' ')}`),
          ),
        );
        // Matched by the exact step name: renaming one of these steps would silently drop its
        // dimness bound.
        if (screen === 'session' || screen === 'session paused') {
          expect(mean, `${screen}: mean luminance`).toBeLessThan(0.15);
        }
        // At index 0 the choice is not yet confirmed with OK, so the bar colour is checked from
        // the second step on.
        if (index >= 1) expect(await themeColor(app.page), screen).toBe(NIGHT.barAtNight);
      }
      // Printed before the assertion, so the figures are there for a failing run too.
      console.log(`night ${size.width}x${size.height}, contrast per screen\n${lines.join('\n')}`);
      expect(failures).toEqual([]);
    });
  });
}

// The "as const" keeps the literal types that the context options ask for; plain strings would be
// widened and rejected by the type check.
for (const { mode, contextOptions } of [
  { mode: 'more contrast', contextOptions: { contrast: 'more' as const } },
  { mode: 'forced colours', contextOptions: { forcedColors: 'active' as const } },
]) {
  test.describe(`"Nuit" under ${mode}`, () => {
    test.use({ contextOptions });

    test('every text, icon and control edge still reaches its ratio on every screen and dialog', async ({
      openApp,
    }, testInfo) => {
      const app = await openApp({ clock: true });
      const failures: string[] = [];
      const lines: string[] = [];
      // Walks the same road as above but checks the measured ratios alone, without axe, mean
      // luminance or bar colour.
      for (const [index, { screen, visit }] of ROAD.entries()) {
        await visit(app);
        await app.advance(FRAMES_MS);
        await app.page.screenshot({
          path: testInfo.outputPath(
            `night-${mode.replace(' ', '-')}-${String(index).padStart(2, '0')}-${screen}.png`,
          ),
          animations: 'disabled',
        });
        const findings = await measureContrast(app.page);
        const lowest = (kind: ContrastFinding['kind']) =>
          Math.min(...findings.filter((f) => f.kind === kind).map((f) => f.ratio));
        lines.push(
          `${screen}: lowest text ${lowest('text')}:1, icon ${lowest('icon')}:1, edge ${lowest('edge')}:1`,
        );
        failures.push(
          ...findings
            .filter((f) => f.ratio < f.required)
            .map((f) => `${screen}: ${describeFinding(f)}`),
        );
      }
      console.log(`night under ${mode}, contrast per screen\n${lines.join('\n')}`);
      expect(failures).toEqual([]);
    });
  });
}

test.describe('the first paint after a reload', () => {
  test('is already dark at night, before the app’s script has run, and day again once "Jour" is chosen', async ({
    openApp,
  }, testInfo) => {
    // The app's own scripts are refused from the reload on: what shows is the page alone.
    const app = await openApp({ clock: true, ignore: [/Failed to load resource/, /net::ERR/] });
    const { page } = app;
    await pastSplash(app);
    await chooseTheme(app, 'Nuit');
    expect(await page.evaluate(() => localStorage.getItem('quenora-theme'))).toBe('night');

    // Reloads with the app's scripts blocked, then reads what the bare page shows. The theme must
    // already be stored, as nothing can be chosen in a page whose app does not run.
    const firstPaint = async (name: string) => {
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.reload({ waitUntil: 'load' });
      const shot = await page.screenshot({ path: testInfo.outputPath(name) });
      // An empty root proves the app rendered nothing, so the launch colour, the bar and the
      // luminance come from the page itself.
      const painted = {
        appRan: await page.evaluate(() => document.getElementById('root')!.childElementCount > 0),
        launch: await page.evaluate(
          () => getComputedStyle(document.querySelector('#launch .launch-frame')!).backgroundColor,
        ),
        bar: await themeColor(page),
        mean: await meanLuminance(page, shot),
      };
      // Must name the same pattern as the route above; while it is blocked, the next reload could
      // not bring the app back.
      await page.unroute('**/_expo/static/js/**');
      return painted;
    };

    const dark = await firstPaint('first-paint-night.png');
    // rgb(7, 13, 24) is #070d18 as computed style writes it. The luminance is left out of this
    // match and bounded on its own.
    expect(dark).toMatchObject({ appRan: false, launch: 'rgb(7, 13, 24)', bar: NIGHT.barAtNight });
    expect(dark.mean).toBeLessThan(0.15);

    // The app again, and back to the day.
    await page.reload();
    await pastSplash(app);
    await chooseTheme(app, 'Jour');
    const day = await firstPaint('first-paint-day.png');
    expect(day).toMatchObject({ appRan: false, launch: 'rgb(250, 250, 250)', bar: NIGHT.barByDay });
    expect(day.mean).toBeGreaterThan(0.5);
  });
});

test.describe('the privacy page beside the app', () => {
  test('takes the night chosen in the app before its first picture, every text at 4.5:1 by axe', async ({
    openApp,
  }, testInfo) => {
    const app = await openApp({ clock: true });
    const { page } = app;
    await pastSplash(app);
    await chooseTheme(app, 'Nuit');
    // A full page load on the app's own origin, so the choice kept in localStorage is readable
    // there.
    await page.goto(`${app.server.url}/privacy`, { waitUntil: 'load' });
    const shot = await page.screenshot({
      path: testInfo.outputPath('privacy-night.png'),
      fullPage: true,
    });
    // The whole class attribute is compared, so a second class on the root element would fail this
    // as well.
    expect(await page.evaluate(() => document.documentElement.className)).toBe('night');
    expect(await themeColor(page)).toBe(NIGHT.barAtNight);
    // No white card left: each section is drawn on the night's dark sheet.
    const sections = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('section'),
        (el) => getComputedStyle(el).backgroundColor,
      ),
    );
    expect(sections.length).toBeGreaterThan(0);
    // The set folds equal colours into one, so a single section in another colour makes two
    // entries and fails.
    expect(new Set(sections)).toEqual(new Set(['rgb(22, 35, 58)']));
    expect(await meanLuminance(page, shot)).toBeLessThan(0.15);
    const axe = await contrastByAxe(app);
    expect(axe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  });
});

test.describe('"Comme l\'appareil"', () => {
  for (const { scheme, night } of [
    { scheme: 'dark' as const, night: true },
    { scheme: 'light' as const, night: false },
  ]) {
    test(`under an emulated ${scheme} scheme is ${night ? 'night' : 'day'}, and stays so after a reload`, async ({
      openApp,
    }) => {
      const app = await openApp({ clock: true });
      const { page } = app;
      await page.emulateMedia({ colorScheme: scheme });
      await pastSplash(app);
      await chooseTheme(app, "Comme l'appareil");
      // Reads the page afresh at each call, so it can serve before the reload, after it and inside
      // the poll.
      const look = () =>
        page.evaluate(() => ({
          bar: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
          night: document.documentElement.classList.contains('night'),
        }));
      expect((await look()).bar).toBe(night ? NIGHT.barAtNight : NIGHT.barByDay);
      await page.reload();
      // Read as soon as the reload has loaded, before the splash is passed, so the look must be
      // right from the start.
      expect(await look()).toEqual({
        bar: night ? NIGHT.barAtNight : NIGHT.barByDay,
        night,
      });
      await pastSplash(app);
      // The browser's scheme turning, followed with the app open.
      await page.emulateMedia({ colorScheme: night ? 'light' : 'dark' });
      // The app reacts to the change of scheme in its own time, hence a poll rather than one read.
      // Starting from dark, the bar goes from #0A1A33 to #2196F3.
      await expect
        .poll(async () => (await look()).bar)
        .toBe(night ? NIGHT.barByDay : NIGHT.barAtNight);
    });
  }
});

test.describe('with nothing chosen', () => {
  // The browser is dark from the start, so a default that followed the device would show up as
  // night here.
  test.use({ colorScheme: 'dark' });

  test('nothing is stored, and the page stays in the day, a dark browser scheme or not', async ({
    openApp,
  }) => {
    const app = await openApp({ clock: true });
    const { page } = app;
    await pastSplash(app);
    await tapLabel(page, 'Settings');
    await visibleText(page, 'Jour').waitFor();
    // The dialog opened and left as it was: no choice made.
    await tap(page, 'Thème');
    // Escape leaves the dialog without touching a choice or OK, so merely opening it must not
    // store a theme.
    await page.keyboard.press('Escape');
    await app.advance(FRAMES_MS);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Lists all the keys of localStorage, not the theme's alone, so an entry under another name
    // fails too.
    expect(
      await page.evaluate(() => ({
        localStorage: Object.keys(localStorage),
        night: document.documentElement.classList.contains('night'),
      })),
    ).toEqual({ localStorage: [], night: false });
    expect(await themeColor(page)).toBe(NIGHT.barByDay);
  });
});
