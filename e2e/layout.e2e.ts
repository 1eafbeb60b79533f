/**
 * The app's layout at the sizes a browser gives it: a phone turned sideways and back, narrow
 * and wide phones, desktop windows. A change of size must only lay the screens out again; the
 * stack, its dialogs and the running session carry on as they were.
 */
import type { Page } from 'playwright-core';

import { expect, test, openedPastSplash } from './support/fixtures';
import {
  nextFrames,
  pastSplash,
  shownTime,
  snapshot,
  tap,
  tapLabel,
  turn,
  visibleText,
  COMPLETION,
  chooseAndStart,
} from './support/steps';
import { enlargeText } from './support/text_size';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const UPRIGHT_REQUEST = 'Please turn your phone upright';
const GUIDED = [
  'Body Scan (20 mins)',
  'Guided Visualization (9 mins)',
  'Iam (6 mins)',
  'Mindfulness of Breathing (16 mins)',
  'Yoga Nidra (21 mins)',
];
const MUSIC = ['Om (6mins)', 'Navajo Night (24mins)'];

/** Waits until the page shows the request to turn the phone upright, or shows none. */
async function expectAskingToTurn(page: Page, asks: boolean): Promise<void> {
  await page
    .getByText(UPRIGHT_REQUEST, { exact: true })
    .waitFor({ state: asks ? 'visible' : 'hidden', timeout: 5000 });
}

test.describe('turning the phone', () => {
  test('a running session keeps counting through turns, restarts and completes', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page, consoleLines } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(10_000);
    expect(await shownTime(page)).toBe('04:50');

    let left = 290;
    for (let round = 0; round < 3; round += 1) {
      await turn(app, LANDSCAPE);
      await app.advance(5000);
      await turn(app, PORTRAIT);
      await app.advance(5000);
      left -= 10;
      const snap = await snapshot(page);
      expect({
        round,
        routes: snap.routes,
        timer: snap.timer,
        time: await shownTime(page),
      }).toEqual({
        round,
        routes: ['/', '/', 'session'],
        timer: 'running',
        time: `0${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`,
      });
    }
    expect(await page.getByTestId('splash-logo').isVisible()).toBe(false);

    await tap(page, 'RESTART');
    await tap(page, 'YES');
    expect(await shownTime(page)).toBe('05:00');
    await turn(app, LANDSCAPE);
    await app.advance(1000);
    await turn(app, PORTRAIT);
    expect(await shownTime(page)).toBe('04:59');
    await app.advance(299_000);
    await nextFrames(app);
    await page.getByText(COMPLETION).waitFor();
    expect(await shownTime(page)).toBe('00:00');
    // The home screen beneath was never removed, so it never cancelled the countdown.
    expect(consoleLines.filter((line) => line.startsWith('dispose'))).toEqual([]);
  });

  for (const { where, routes } of [
    { where: 'home screen', routes: ['/', '/'] },
    { where: 'settings screen', routes: ['/', '/', 'settings'] },
    { where: 'selection dialog, a chip picked', routes: ['/', '/', 'settings', 'dialog'] },
    { where: 'paused session', routes: ['/', '/', 'session'] },
    { where: 'restart confirmation', routes: ['/', '/', 'session', 'dialog'] },
  ]) {
    test(`on the ${where}, turns keep the stack and what each screen holds`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp);
      const { page } = app;
      if (where === 'paused session' || where === 'restart confirmation') {
        await chooseAndStart(app, 'Minuterie seulement', '10:00');
        await app.advance(3000);
        if (where === 'paused session') await tap(page, 'TAP TO PAUSE');
        else await tap(page, 'RESTART');
      } else if (where !== 'home screen') {
        await tapLabel(page, 'Settings');
        if (where === 'selection dialog, a chip picked') {
          await tap(page, 'Non guidé');
          await tap(page, 'Om (6mins)');
        }
      }
      const before = await snapshot(page);
      for (let round = 0; round < 2; round += 1) {
        await turn(app, LANDSCAPE);
        await turn(app, PORTRAIT);
      }
      expect(await snapshot(page)).toEqual(before);
      expect(before.routes).toEqual(routes);
      if (where === 'selection dialog, a chip picked') {
        // The dialog's card kept its own state: the chip is still the chosen one.
        expect(
          await page
            .getByRole('radio', { name: 'Om (6mins)', exact: true })
            .getAttribute('aria-checked'),
        ).toBe('true');
        await tap(page, 'OUI');
        expect(await snapshot(page)).toMatchObject({ value: 2, isSongSelected: true });
      }
      if (where === 'paused session') {
        await tap(page, 'TAP TO REJOIN');
        await app.advance(2000);
        expect(await shownTime(page)).toBe('09:55');
      }
      if (where === 'restart confirmation') {
        await tap(page, 'YES');
        expect(await shownTime(page)).toBe('10:00');
      }
    });
  }
});

test.describe('a phone held sideways', () => {
  for (const { viewport, asks } of [
    { viewport: LANDSCAPE, asks: true },
    { viewport: { width: 932, height: 430 }, asks: true },
    { viewport: { width: 568, height: 320 }, asks: true },
    { viewport: PORTRAIT, asks: false },
    { viewport: { width: 320, height: 568 }, asks: false },
    // Desktop windows keep the portrait frame, down to a laptop's browser window.
    { viewport: { width: 1280, height: 800 }, asks: false },
    { viewport: { width: 1366, height: 657 }, asks: false },
  ]) {
    test.describe(() => {
      test.use({ viewport });
      test(`at ${viewport.width} x ${viewport.height} the app asks to turn: ${asks}`, async ({
        openApp,
      }) => {
        const app = await openApp({ clock: true });
        await pastSplash(app);
        await expectAskingToTurn(app.page, asks);
      });
    });
  }

  test('the request covers a running session, is readable, and goes when the phone is upright', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Guidé', 'Iam (6 mins)');
    await app.advance(6000);
    const pause = await visibleText(page, 'TAP TO PAUSE').boundingBox();

    await turn(app, LANDSCAPE);
    const request = page.getByRole('alert');
    await request.getByText(UPRIGHT_REQUEST, { exact: true }).waitFor({ timeout: 5000 });
    const texts = await request.evaluate((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]')).map((text) => {
        const box = text.getBoundingClientRect();
        return {
          text: text.textContent,
          fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
          inView:
            box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
        };
      }),
    );
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).toEqual({ text: text.text, fontSize: expect.any(Number), inView: true });
      expect(text.fontSize).toBeGreaterThanOrEqual(12);
    }
    // Nothing of the app beneath can be reached: not by a tap, nor by assistive technology.
    expect(await page.getByRole('button').count()).toBe(0);
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="alert"]') !== null,
      { x: Math.min(pause!.x + pause!.width / 2, LANDSCAPE.width - 1), y: LANDSCAPE.height / 2 },
    );
    expect(hit).toBe(true);
    await page.mouse.click(LANDSCAPE.width / 2, LANDSCAPE.height - 40);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');

    await app.advance(60_000);
    await turn(app, PORTRAIT);
    await expectAskingToTurn(page, false);
    expect(await snapshot(page)).toMatchObject({
      routes: ['/', '/', 'session'],
      timer: 'running',
      isPaused: false,
    });
    expect(await shownTime(page)).toBe('05:20');
    await visibleText(page, 'TAP TO PAUSE').waitFor();
  });

  test.describe(() => {
    test.use({ viewport: LANDSCAPE });
    test('opened sideways, the app starts beneath the request and shows home when upright', async ({
      openApp,
    }) => {
      const app = await openApp({ path: '/#inspect', clock: true });
      await pastSplash(app);
      await expectAskingToTurn(app.page, true);
      expect((await snapshot(app.page)).routes).toEqual(['/', '/']);
      await turn(app, PORTRAIT);
      await expectAskingToTurn(app.page, false);
      await visibleText(app.page, 'MEDITATE').waitFor();
    });
  });
});
/** Each chip label's box and its chip's, and whether the label lost its end. */
async function chipLabels(page: Page) {
  return page.evaluate(() => {
    const card = document.querySelector('[role="dialog"]')!.getBoundingClientRect();
    return Array.from(
      document.querySelectorAll<HTMLElement>('[role="dialog"] [role="radiogroup"] [role="radio"]'),
    ).map((option) => {
      const label = option.querySelector<HTMLElement>('[dir="auto"]')!;
      const box = label.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(label);
      const lineTops = new Set(Array.from(range.getClientRects(), (line) => Math.round(line.top)));
      return {
        name: option.getAttribute('aria-label'),
        cut:
          label.scrollWidth > label.clientWidth + 0.5 ||
          label.scrollHeight > label.clientHeight + 0.5,
        insideCard: box.left >= card.left && box.right <= card.right,
        lines: lineTops.size,
        chipHeight: option.getBoundingClientRect().height,
      };
    });
  });
}

test.describe('the selection dialog at phone widths', () => {
  for (const { width, textScale } of [
    { width: 320, textScale: 1 },
    { width: 360, textScale: 1 },
    { width: 390, textScale: 1 },
    { width: 430, textScale: 1 },
    { width: 320, textScale: 2 },
    { width: 430, textScale: 2 },
  ]) {
    test.describe(() => {
      test.use({ viewport: { width, height: 844 } });
      test(`at ${width} px and text x${textScale} every chip shows its whole title`, async ({
        openApp,
      }) => {
        const app = await openedPastSplash(openApp);
        const { page } = app;
        if (textScale !== 1) await enlargeText(app, textScale);
        await tapLabel(page, 'Settings');
        for (const [type, titles] of [
          ['Guidé', GUIDED],
          ['Non guidé', MUSIC],
        ] as const) {
          await tap(page, type);
          const chips = await chipLabels(page);
          expect(chips.map((chip) => chip.name)).toEqual(titles);
          for (const chip of chips) {
            expect({ name: chip.name, cut: chip.cut, insideCard: chip.insideCard }).toEqual({
              name: chip.name,
              cut: false,
              insideCard: true,
            });
          }
          // A short title keeps the chip's one-line look.
          for (const chip of chips.filter((c) => textScale === 1 && c.name!.length <= 13)) {
            expect({ name: chip.name, lines: chip.lines, height: chip.chipHeight }).toEqual({
              name: chip.name,
              lines: 1,
              height: 32,
            });
          }
          await tap(page, 'NON');
        }
      });
    });
  }

  for (const width of [320, 390]) {
    test.describe(() => {
      test.use({ viewport: { width, height: 700 } });
      test(`at ${width} px the dialog keeps the same margin on both sides`, async ({ openApp }) => {
        const { page } = await openedPastSplash(openApp);
        await tapLabel(page, 'Settings');
        await tap(page, 'Minuterie seulement');
        const card = await page.getByRole('dialog').boundingBox();
        const left = card!.x;
        const right = width - (card!.x + card!.width);
        expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
        expect(left).toBeGreaterThanOrEqual(24);
        // NON and OUI both lie inside the screen.
        for (const name of ['NON', 'OUI']) {
          const button = await page.getByRole('button', { name, exact: true }).boundingBox();
          expect(button!.x + button!.width).toBeLessThanOrEqual(width - 24);
        }
      });
    });
  }
});

test.describe('the settings list', () => {
  test('all three rows are as high, the third keeping its empty subtitle line', async ({
    openApp,
  }) => {
    const { page } = await openedPastSplash(openApp);
    await tapLabel(page, 'Settings');
    const heights = await page
      .getByRole('radiogroup', { name: 'Meditation Type' })
      .getByRole('radio')
      .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
    expect(heights).toHaveLength(3);
    expect(heights[2]).toBeCloseTo(heights[0], 0);
    expect(heights[1]).toBeCloseTo(heights[0], 0);
  });
});
