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
  chooseAndStart,
} from './support/steps';
import { enlargeText } from './support/text_size';
import { COMPLETION } from './support/dialog_texts';

/**
 * The same window with its sides swapped, so a turn to LANDSCAPE and back to PORTRAIT restores the
 * exact starting size. The window tests work out the desktop frame from this same 390 to 844
 * ratio, so the numbers have to change together.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
/**
 * The titles in the order the dialog lists its chips. They are compared as whole arrays with the
 * chips' aria-labels, so order, spelling and spacing all count: "(6 mins)" in one list, "(6mins)"
 * in the other.
 */
const GUIDED = [
  'Body Scan (20 mins)',
  'Guided Visualization (9 mins)',
  'Iam (6 mins)',
  'Mindfulness of Breathing (16 mins)',
  'Yoga Nidra (21 mins)',
];
const MUSIC = ['Om (6mins)', 'Navajo Night (24mins)'];

/** The middle of a visible element, and whether it all lies in the window. */
async function placeOf(page: Page, name: string, role: 'button' | 'timer' = 'button') {
  // For a timer the name is ignored, and two visible timers would make the evaluation fail. Among
  // buttons of one name the last visible one in document order is measured.
  const element =
    role === 'timer'
      ? page.getByRole('timer').filter({ visible: true })
      : page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
  return element.evaluate((node) => {
    // The box and the hit test are read in one call inside the page, so both describe the same
    // layout.
    const box = node.getBoundingClientRect();
    // The browser names the topmost element at the box's middle, or null when that point is
    // outside the window. A child of the button, such as its text, still counts as a hit; an
    // overlay that takes the pointer does not.
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    return {
      x: Math.round((box.left + box.right) / 2),
      y: Math.round((box.top + box.bottom) / 2),
      left: Math.round(box.left),
      right: Math.round(box.right),
      inWindow:
        box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
      hit: hit !== null && (node === hit || node.contains(hit)),
    };
  });
}

test.describe('turning the phone', () => {
  test('a running session keeps counting through turns, restarts and completes', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page, consoleLines } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    // 300 s less 10 s gives 04:50, which is also where `left` begins.
    await app.advance(10_000);
    expect(await shownTime(page)).toBe('04:50');

    // The seconds that should remain, kept apart from the app's own count. Each round spends 5 s
    // sideways and 5 s upright, so the three rounds expect 04:40, 04:30 and 04:20.
    let left = 290;
    for (let round = 0; round < 3; round += 1) {
      await turn(app, LANDSCAPE);
      await app.advance(5000);
      await turn(app, PORTRAIT);
      await app.advance(5000);
      left -= 10;
      const snap = await snapshot(page);
      // `round` stands on both sides so that a failure shows which round broke.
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
    // This second and the 299 after the turn back add up to the full 300, so the restarted session
    // ends exactly when the later advance does.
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

  // The text in `where` is both part of the test's title and the key the setup and the later
  // checks branch on, so a changed wording has to be changed in each of those places.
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
      // Both session cases run 3 s first, to 09:57, so that a count lost or begun anew by a turn
      // would differ from the starting 10:00.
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
      // Taken once the setup is done and before the first turn; the two rounds must bring back an
      // equal snapshot in every field it holds.
      const before = await snapshot(page);
      for (let round = 0; round < 2; round += 1) {
        await turn(app, LANDSCAPE);
        await turn(app, PORTRAIT);
      }
      expect(await snapshot(page)).toEqual(before);
      // Equal snapshots alone would also pass if the setup had stopped on another screen. This
      // shows that the intended one was reached.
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
        // 3 s before the pause and 2 s after rejoining make 5 s counted, hence 09:55: neither the
        // pause nor the turns took time from the session.
        await tap(page, 'TAP TO REJOIN');
        await app.advance(2000);
        expect(await shownTime(page)).toBe('09:55');
      }
      if (where === 'restart confirmation') {
        // The confirmation must still work after the turns, not just be on the stack: YES brings
        // the 09:57 back to 10:00.
        await tap(page, 'YES');
        expect(await shownTime(page)).toBe('10:00');
      }
    });
  }
});

test.describe('windows of every shape', () => {
  // The framed width is the height times 390 / 844. At 1280 x 800 that gives about 370, wider than
  // a 320 phone, so the frame stays; at 1366 x 657 it gives about 304, too narrow, so the wide
  // arrangement takes over.
  for (const { viewport, arrangement } of [
    { viewport: LANDSCAPE, arrangement: 'wide' },
    { viewport: { width: 932, height: 430 }, arrangement: 'wide' },
    { viewport: { width: 568, height: 320 }, arrangement: 'wide' },
    { viewport: PORTRAIT, arrangement: 'portrait' },
    { viewport: { width: 320, height: 568 }, arrangement: 'portrait' },
    // Desktop windows keep the portrait frame while it can be as wide as the narrowest phone.
    { viewport: { width: 1280, height: 800 }, arrangement: 'framed' },
    { viewport: { width: 1366, height: 657 }, arrangement: 'wide' },
  ]) {
    // The untitled group is there for `test.use`, which sets the viewport for a whole group and
    // before the page opens. Without a group for each size, the settings would land in the same
    // scope.
    test.describe(() => {
      test.use({ viewport });
      test(`at ${viewport.width} x ${viewport.height} the app is laid out ${arrangement}, with nothing over it`, async ({
        openApp,
      }) => {
        const app = await openApp({ clock: true });
        const { page } = app;
        await pastSplash(app);
        expect(await page.getByRole('alert').count()).toBe(0);
        // MEDITATE spans its screen, 30 in from each side: the window, or the frame in it.
        const frame =
          arrangement === 'framed' ? Math.round((viewport.height * 390) / 844) : viewport.width;
        // What the frame leaves over is split evenly. At 1280 x 800 the frame is 370 and each side
        // 455, so the button must run from 485 to 795; without a frame the side is 0.
        const side = (viewport.width - frame) / 2;
        expect(await placeOf(page, 'Meditate')).toMatchObject({
          left: Math.round(side + 30),
          right: Math.round(side + frame - 30),
          inWindow: true,
          hit: true,
        });

        await chooseAndStart(app, 'Minuterie seulement', '5:00');
        const time = await placeOf(page, '', 'timer');
        const restart = await placeOf(page, 'Restart');
        const pause = await placeOf(page, 'TAP TO PAUSE');
        const close = await placeOf(page, 'Close session');
        for (const control of [time, restart, pause, close]) {
          expect(control).toMatchObject({ inWindow: true, hit: true });
        }
        // The time is judged by its middle but the controls by their left edge, so no control may
        // reach across the centre line: at 844 wide each must begin at 422 or later.
        if (arrangement === 'wide') {
          // The circle with the time in the left half, the controls in the right one.
          expect(time.x).toBeLessThan(viewport.width / 2);
          for (const control of [restart, pause, close]) {
            expect(control.left).toBeGreaterThanOrEqual(viewport.width / 2);
          }
        } else {
          // One column: the time over RESTART, the pause control at the bottom, close at the top.
          expect(Math.abs(time.x - restart.x)).toBeLessThanOrEqual(1);
          // `placeOf` rounds to whole pixels, so two middles on the same axis can come out one
          // apart.
          expect(Math.abs(time.x - pause.x)).toBeLessThanOrEqual(1);
          expect(time.y).toBeLessThan(restart.y);
          expect(restart.y).toBeLessThan(pause.y);
          expect(close.y).toBeLessThan(time.y);
          expect(close.x).toBeLessThan(time.x);
        }
      });
    });
  }

  test('turned sideways, a running session shows its controls beside the circle, and takes taps there', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Guidé', 'Iam (6 mins)');
    await app.advance(6000);

    await turn(app, LANDSCAPE);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await placeOf(page, 'TAP TO PAUSE')).toMatchObject({ inWindow: true, hit: true });
    await tap(page, 'TAP TO PAUSE');
    expect(await snapshot(page)).toMatchObject({ timer: 'paused', isPaused: true });
    await app.advance(60_000);
    await tap(page, 'TAP TO REJOIN');
    // Only the 6 s before the pause and these 10 s count, not the minute between. The 06:10
    // expected below is therefore 16 s less than a full length of 6:26.
    await app.advance(10_000);

    await turn(app, PORTRAIT);
    expect(await snapshot(page)).toMatchObject({
      routes: ['/', '/', 'session'],
      timer: 'running',
      isPaused: false,
    });
    expect(await shownTime(page)).toBe('06:10');
    await visibleText(page, 'TAP TO PAUSE').waitFor();
  });

  test.describe(() => {
    // Set for the group so that the app's first layout is already the sideways one, rather than
    // one reached by a turn.
    test.use({ viewport: LANDSCAPE });
    test('opened sideways, the app starts on its splash and shows home, upright and sideways', async ({
      openApp,
    }) => {
      const app = await openApp({ path: '/#inspect', clock: true });
      await pastSplash(app);
      expect((await snapshot(app.page)).routes).toEqual(['/', '/']);
      expect(await placeOf(app.page, 'Meditate')).toMatchObject({ inWindow: true, hit: true });
      await turn(app, PORTRAIT);
      expect((await snapshot(app.page)).routes).toEqual(['/', '/']);
      expect(await placeOf(app.page, 'Meditate')).toMatchObject({ inWindow: true, hit: true });
    });
  });
});

/** Each chip label's box and its chip's, and whether the label lost its end. */
async function chipLabels(page: Page) {
  return page.evaluate(() => {
    // Despite its name this is the dialog's own box, not that of the element with the test id
    // `selection-card`. `insideCard` compares left and right edges with it, not top and bottom.
    const card = document.querySelector('[role="dialog"]')!.getBoundingClientRect();
    return Array.from(
      document.querySelectorAll<HTMLElement>('[role="dialog"] [role="radiogroup"] [role="radio"]'),
    ).map((option) => {
      const label = option.querySelector<HTMLElement>('[dir="auto"]')!;
      const box = label.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(label);
      // A range over the text gives a rectangle for each piece of a line. Rounding the tops and
      // keeping distinct ones counts lines, not pieces: tops of 100.2 and 100.4 are one line, 100
      // and 118 are two.
      const lineTops = new Set(Array.from(range.getClientRects(), (line) => Math.round(line.top)));
      // The scroll size covers the whole text, the client size only the part with room to show.
      // The browser gives both as whole numbers, so the half pixel makes a full pixel of overflow
      // the least that counts as cut.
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
        // Enlarged before the dialog opens, so its chips are laid out with the large text from the
        // start.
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
            // Of the titles here only "Iam (6 mins)", with 12 characters, and "Om (6mins)", with
            // 10, are short enough. With doubled text the filter leaves none, since chips may then
            // grow.
            expect({ name: chip.name, lines: chip.lines, height: chip.chipHeight }).toEqual({
              name: chip.name,
              lines: 1,
              height: 32,
            });
          }
          // Closes the dialog without a choice, so that the next type's row can be tapped.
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
        // The space to the right of the dialog, from its far edge to the screen's. With at least
        // 24 on the left and a difference of one at most, a 320 screen leaves the dialog no more
        // than 273.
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

test.describe('the selection dialog as drawn on a phone', () => {
  test.use({ viewport: PORTRAIT });
  // A Material alert dialog: 40 from the screen's sides, its title area 24 in from the dialog's
  // edges, and the card in that area with a card's margin of 4 of its own.
  const DIALOG_SIDE = 40;
  const TITLE_INSET = 24;
  const CARD_MARGIN = 4;
  // 40 + 24 + 4 = 68 from the screen's side, which leaves a card 390 - 136 = 254 wide.
  const cardLeft = DIALOG_SIDE + TITLE_INSET + CARD_MARGIN;
  const cardWidth = PORTRAIT.width - 2 * cardLeft;
  // The dialog's edge that only forced colours draw takes up to a pixel.
  const EDGE = 1;

  for (const type of ['Guidé', 'Non guidé', 'Minuterie seulement']) {
    test(`at 390 x 844 the card of "${type}" sits in the title area, ${cardLeft} px from the screen's sides`, async ({
      openApp,
    }) => {
      const { page } = await openedPastSplash(openApp);
      await tapLabel(page, 'Settings');
      await tap(page, type);
      const dialog = (await page.getByRole('dialog').boundingBox())!;
      const card = (await page.getByTestId('selection-card').boundingBox())!;
      expect(Math.abs(dialog.x - DIALOG_SIDE)).toBeLessThanOrEqual(0.5);
      // Passed to the checks below as their message, so a failure shows all the measured figures
      // and not just the one that was off.
      const at = `card at x ${card.x}, ${card.width} wide, ${card.y - dialog.y} below the top`;
      expect(Math.abs(card.x - cardLeft), at).toBeLessThanOrEqual(EDGE);
      expect(Math.abs(card.x + card.width - (PORTRAIT.width - cardLeft)), at).toBeLessThanOrEqual(
        EDGE,
      );
      // The left and the right edge may each be off by EDGE, so the width gets twice that.
      expect(Math.abs(card.width - cardWidth), at).toBeLessThanOrEqual(2 * EDGE);
      expect(Math.abs(card.y - dialog.y - TITLE_INSET - CARD_MARGIN), at).toBeLessThanOrEqual(EDGE);
      await tap(page, 'NON');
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
    // With 0 digits `toBeCloseTo` accepts a difference under half a pixel. The first row is the
    // measure for both others.
    expect(heights[2]).toBeCloseTo(heights[0], 0);
    expect(heights[1]).toBeCloseTo(heights[0], 0);
  });
});

test.describe('the settings list at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test('a long chosen title wraps beside the type, whose subtitle keeps its one line', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await tapLabel(page, 'Settings');
    await tap(page, 'Guidé');
    await tap(page, 'Mindfulness of Breathing (16 mins)');
    await tap(page, 'OUI');
    // Counts lines as `chipLabels` does, by the distinct rounded tops of the text's rectangles.
    const lines = (text: string) =>
      visibleText(page, text).evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set(Array.from(range.getClientRects(), (line) => Math.round(line.top))).size;
      });
    expect(await lines('Guidé')).toBe(1);
    expect(await lines('Professeur et musique')).toBe(1);
    // The title stands beside the type, not under it.
    const type = await visibleText(page, 'Professeur et musique').boundingBox();
    const chosen = await visibleText(page, 'Mindfulness of Breathing (16 mins)').boundingBox();
    // Beginning past the subtitle's right edge rules out a title placed beneath it, which would
    // overlap it sideways.
    expect(chosen!.x).toBeGreaterThan(type!.x + type!.width);
  });

  test('a chosen duration stands beside its type on the title line, the rows as high as before', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await tapLabel(page, 'Settings');
    // The row is found by its exact accessible name both before and after the choice, so that name
    // must not take in the chosen duration.
    const rowHeight = async (name: string) =>
      (await page.getByRole('radio', { name, exact: true }).boundingBox())!.height;
    const before = await rowHeight('Minuterie seulement');
    await tap(page, 'Minuterie seulement');
    await tap(page, '5:00');
    await tap(page, 'OUI');
    const type = await visibleText(page, 'Minuterie seulement').boundingBox();
    const chosen = await visibleText(page, '5:00').boundingBox();
    expect(chosen!.x).toBeGreaterThan(type!.x + type!.width);
    // The duration's top lies above the bottom of the type's text, so it has not dropped to a line
    // below.
    expect(chosen!.y).toBeLessThan(type!.y + type!.height);
    // Compared exactly, without a tolerance: the chosen duration may not add even a fraction of a
    // pixel to the row.
    expect(await rowHeight('Minuterie seulement')).toBe(before);
  });
});
