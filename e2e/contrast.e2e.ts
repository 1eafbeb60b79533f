/**
 * More contrast when the reader asks for it: under `prefers-contrast: more` every text reaches
 * 4.5:1 (3:1 when large), every icon and control edge 3:1, over the pixels really drawn beneath
 * it, on every screen and dialog of one session. Under forced colours, each screen is kept as a
 * screenshot to be looked at, and what forced colours would otherwise take away is checked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureContrast, type ContrastFinding } from './support/contrast';
import {
  contrastByAxe,
  FRAMES_MS,
  SESSION_TO_COMPLETION,
  type RoadStep,
} from './support/contrast_road';
import { expect, test } from './support/fixtures';
import type { AppHandle } from './support/fixtures';
import {
  chooseAndStart,
  keepRecordAndOpen,
  pastSplash,
  tap,
  tapLabel,
  visibleText,
} from './support/steps';
import { SELECTION } from './support/dialog_texts';

/** The screens of one session, in order; `visit` brings the app from the previous one. */
const ROAD: RoadStep[] = [
  { screen: 'home', visit: pastSplash },
  {
    screen: 'choose-first dialog',
    // Nothing has been chosen yet, so MEDITATE brings up this dialog instead of a session. The
    // step must stay ahead of the ones that confirm a choice.
    visit: async (app) => {
      await tap(app.page, 'MEDITATE');
      await visibleText(app.page, 'Please choose something from settings ?').waitFor();
    },
  },
  {
    screen: 'settings',
    // CANCEL closes the dialog left open by the step before; each step relies on the state its
    // predecessor leaves, so steps cannot be reordered or dropped singly.
    visit: async (app) => {
      await tap(app.page, 'CANCEL');
      await tapLabel(app.page, 'Settings');
      await visibleText(app.page, 'Settings').waitFor();
    },
  },
  {
    screen: 'selection dialog, a guided track picked',
    visit: async (app) => {
      await tap(app.page, 'Guidé');
      await tap(app.page, 'Body Scan (20 mins)');
    },
  },
  {
    screen: 'selection dialog, music only',
    // NON dismisses the guided choice without keeping it, which frees the settings beneath for the
    // next kind.
    visit: async (app) => {
      await tap(app.page, 'NON');
      await tap(app.page, 'Non guidé');
    },
  },
  {
    screen: 'selection dialog, a duration picked',
    visit: async (app) => {
      await tap(app.page, 'NON');
      await tap(app.page, 'Minuterie seulement');
      await tap(app.page, '5:00');
    },
  },
  {
    screen: 'selection dialog, a length of its own',
    // The dialog is still open from the step before, so only its content changes here. The minutes
    // field is waited for because it is what this step adds to the measure.
    visit: async (app) => {
      await tap(app.page, 'Autre…');
      await app.page.getByRole('spinbutton', { name: 'Minutes' }).waitFor();
    },
  },
  {
    screen: 'selection dialog, a duration picked again',
    // Goes back from the typed length to a listed one, so that the OUI of the next step confirms
    // 5:00.
    visit: async (app) => {
      await tap(app.page, '5:00');
    },
  },
  {
    screen: 'settings with a choice',
    // Waits for the dialog to leave the document, not merely to be accepted, or its texts could
    // still be measured as part of the settings.
    visit: async (app) => {
      await tap(app.page, 'OUI');
      await visibleText(app.page, SELECTION).waitFor({ state: 'detached' });
    },
  },
  {
    screen: 'practice record',
    visit: async (app) => {
      await tap(app.page, 'Mon historique');
      await visibleText(app.page, 'Dernières séances').waitFor();
    },
  },
  {
    screen: 'settings after the practice record',
    // Here the record's heading need only be hidden, which also holds if the screen stays in the
    // document.
    visit: async (app) => {
      await tapLabel(app.page, 'Back');
      await visibleText(app.page, 'Dernières séances').waitFor({ state: 'hidden' });
      // The settings' Back sits where the record's was: a tap there now is no double tap.
      await app.advance(400);
    },
  },
  {
    screen: 'session',
    // The same button as in the second step, but a choice is now kept, so it opens the session.
    // The session steps appended after this one start from its running timer.
    visit: async (app) => {
      await tapLabel(app.page, 'Back');
      await tap(app.page, 'MEDITATE');
      await app.page.getByRole('timer').filter({ visible: true }).waitFor();
    },
  },
  ...SESSION_TO_COMPLETION,
];

/**
 * Gives one line per finding, shared by the log and the failure lists: a ratio of 2.9 where 3 is
 * needed begins "2.9:1 (needs 3:1)".
 */
function describe(finding: ContrastFinding): string {
  return (
    `${finding.ratio}:1 (needs ${finding.required}:1) ${finding.kind} ${finding.color} ` +
    `"${finding.what}"`
  );
}

test.describe('under prefers-contrast: more', () => {
  test.use({ contextOptions: { contrast: 'more' } });

  test('every text, icon and control edge reaches its ratio on every screen', async ({
    openApp,
  }, testInfo) => {
    const app = await openApp({ clock: true });
    // Shortfalls are gathered and judged once after the loop, so a single run names them on every
    // screen instead of stopping at the first.
    const failures: string[] = [];
    const lines: string[] = [];
    for (const [index, { screen, visit }] of ROAD.entries()) {
      await visit(app);
      // Lets the screen just opened move on by this much page time before it is captured and
      // measured, so the pixels are not those of its first frame.
      await app.advance(FRAMES_MS);
      // The two-digit index keeps the pictures in the order of the road when sorted by name: 02
      // comes before 10.
      await app.page.screenshot({
        path: testInfo.outputPath(`more-contrast-${String(index).padStart(2, '0')}-${screen}.png`),
        animations: 'disabled',
      });
      const findings = await measureContrast(app.page);
      // A screen on which no text was found would have no shortfall either and would pass
      // unmeasured; this makes it fail by name.
      expect(findings.filter((f) => f.kind === 'text').length, screen).toBeGreaterThan(0);
      lines.push(`${screen}:`, ...findings.map((f) => `    ${describe(f)}`));
      // A ratio equal to the required one passes; only a lower one counts as a failure.
      failures.push(
        ...findings.filter((f) => f.ratio < f.required).map((f) => `${screen}: ${describe(f)}`),
      );
      // axe's own judgement, where it can make one, agrees.
      const axe = await contrastByAxe(app);
      // One line for each element axe reports, so a rule broken by three elements adds three
      // failures.
      failures.push(
        ...axe.violations.flatMap((v) =>
          v.nodes.map((n) => `${screen}: axe ${v.id} ${n.target.join(' ')}`),
        ),
      );
    }
    console.log(`contrast measured per screen\n${lines.join('\n')}`);
    expect(failures).toEqual([]);
  });
});

test.describe('with the design colours', () => {
  test('the measure finds what the design leaves below its ratio', async ({ openApp }) => {
    const app = await openApp({ clock: true });
    await pastSplash(app);
    await tapLabel(app.page, 'Settings');
    await tap(app.page, 'Guidé');
    // The counterpart of the test above: without the contrast preference the same measure must
    // report shortfalls, which shows that an empty list there is a result and not a blind spot.
    // Further low findings are allowed, as arrayContaining asks only for these four.
    const low = (await measureContrast(app.page)).filter((f) => f.ratio < f.required);
    // The chips' grey labels, the header over the translucent blue and both answers.
    expect(low.map((f) => f.what)).toEqual(
      expect.arrayContaining(['Guidé', 'Body Scan (20 mins)', 'NON', 'OUI']),
    );
  });
});

test.describe('under forced colours', () => {
  test.use({ contextOptions: { forcedColors: 'active' } });

  test('keeps every text, icon and edge, the checked radio and the selected chip', async ({
    openApp,
  }, testInfo) => {
    const app = await openApp({ clock: true });
    const failures: string[] = [];
    // The same road as under more contrast, since the steps depend on labels and roles and not on
    // colours.
    for (const [index, { screen, visit }] of ROAD.entries()) {
      await visit(app);
      await app.advance(FRAMES_MS);
      // Kept for a person to look at: what forced colours leave of each screen.
      await app.page.screenshot({
        path: testInfo.outputPath(`forced-colors-${String(index).padStart(2, '0')}-${screen}.png`),
        animations: 'disabled',
      });
      const findings = await measureContrast(app.page);
      failures.push(
        ...findings.filter((f) => f.ratio < f.required).map((f) => `${screen}: ${describe(f)}`),
      );
    }
    expect(failures).toEqual([]);
  });

  test('draws the breathing circle, its disc and each ring, as an outline', async ({ openApp }) => {
    const app = await openApp({ clock: true });
    await pastSplash(app);
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(FRAMES_MS);
    const parts = await app.page.evaluate(() =>
      ['pulsating-disc', 'pulsating-ring-1', 'pulsating-ring-2', 'pulsating-ring-3'].map((id) => {
        // The assertion on this element makes a missing part throw inside the page, so it cannot
        // pass as a part without an outline.
        const style = getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
        return {
          id,
          // The fill is taken away (it is the page's own colour now); an edge is given the text's.
          outlined:
            Number.parseFloat(style.borderTopWidth) >= 1 &&
            style.borderTopStyle === 'solid' &&
            style.borderTopColor !== style.backgroundColor,
        };
      }),
    );
    expect(parts).toEqual([
      { id: 'pulsating-disc', outlined: true },
      { id: 'pulsating-ring-1', outlined: true },
      { id: 'pulsating-ring-2', outlined: true },
      { id: 'pulsating-ring-3', outlined: true },
    ]);
    // RESTART's edge, just under the time, must not cross the time's digits.
    const restart = await app.page.evaluate(() => {
      const button = document.querySelector('[role="button"][aria-label="Restart"]')!;
      // Forced colours draw every edge, a transparent one too, in the text's colour.
      const edges = [button, ...button.querySelectorAll('*')].filter((element) => {
        const style = getComputedStyle(element);
        return Number.parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle === 'solid';
      });
      // A range over the timer's contents gives the boxes of the text itself, tighter than the
      // timer element's own box, which may be wider than its digits.
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('[role="timer"]')!);
      const digits = Array.from(range.getClientRects());
      const crossing = edges.filter((edge) => {
        const box = edge.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict, so an edge that ends at 200 and digits that start at 200 touch without
        // crossing.
        return digits.some(
          (line) =>
            box.left < line.right &&
            line.left < box.right &&
            box.top < line.bottom &&
            line.top < box.bottom,
        );
      });
      return { edges: edges.length, crossing: crossing.length };
    });
    // Exactly one edge is asked for as well: with none found, zero crossings would be true of
    // nothing.
    expect(restart).toEqual({ edges: 1, crossing: 0 });
  });
});

test.describe("the record screen's “Jours d'affilée” switch", () => {
  /**
   * The lowest ratio against the card around it, over the drawn pixels: of the track where the
   * thumb is not, and of the thumb's middle. The card is sampled just right of the switch.
   */
  async function switchRatios(app: AppHandle) {
    // The role sits on an input whose look is drawn by its siblings, so the input serves only to
    // find them; the filter leaves out copies that are not on show.
    const control = app.page
      .getByRole('switch', { name: "Jours d'affilée" })
      .filter({ visible: true });
    const parts = await control.evaluate((input) => {
      const root = input.parentElement!;
      // Depends on the order in the document: the parent's first child is taken as the track and
      // the second as the thumb.
      const [track, thumb] = [...root.children].map((child) => child.getBoundingClientRect());
      const box = root.getBoundingClientRect();
      // The boxes are in CSS pixels and the screenshot in device pixels; the scale is carried
      // along to turn one into the other.
      return { track, thumb, box, scale: devicePixelRatio };
    });
    const png = await app.page.screenshot({ animations: 'disabled' });
    // The picture is decoded by the page, which has a canvas to read pixels from. It travels as
    // base64 because arguments to evaluate must be serialisable.
    return app.page.evaluate(
      async ({ base64, parts }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const pixel = (x: number, y: number) => {
          // At a scale of 3 the CSS point (50, 20) is read at device pixel (150, 60). One pixel is
          // taken, without averaging, so the points chosen below must lie well inside a flat
          // colour.
          const data = context.getImageData(
            Math.round(x * parts.scale),
            Math.round(y * parts.scale),
            1,
            1,
          ).data;
          return [data[0], data[1], data[2]];
        };
        // Undoes the sRGB curve, as the WCAG definition of relative luminance asks: 0 stays 0, 255
        // becomes 1, and very dark values take the linear branch.
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        const luminance = ([r, g, b]: number[]) =>
          0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        // Sorting puts the lighter colour on top, so the order of the arguments does not matter
        // and the result is at least 1. White against black gives 1.05 / 0.05 = 21.
        const ratio = (a: number[], b: number[]) => {
          const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
          return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
        };
        const { track, thumb, box } = parts;
        const middle = track.y + track.height / 2;
        const card = pixel(box.x + box.width + 6, middle);
        // The straight part of the track farthest from the thumb.
        const thumbOnLeft = thumb.x + thumb.width / 2 < track.x + track.width / 2;
        // One track height in from the far end, clear of the rounding there. A track at x 10, 50
        // wide and 14 high, is read at 10 + 50 - 14 = 46 with the thumb on the left, and at 10 +
        // 14 = 24 with it on the right.
        const trackX = thumbOnLeft ? track.x + track.width - track.height : track.x + track.height;
        return {
          track: ratio(pixel(trackX, middle), card),
          thumb: ratio(pixel(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2), card),
        };
      },
      { base64: png.toString('base64'), parts },
    );
  }

  for (const contrast of ['no-preference', 'more'] as const) {
    test(`stands out from its card, off and on, with contrast ${contrast}`, async ({ openApp }) => {
      const app = await openApp({ clock: true });
      // Set on the open page, so one loop can cover both preferences without a describe block and
      // context options for each.
      await app.page.emulateMedia({ contrast });
      await pastSplash(app);
      await tapLabel(app.page, 'Settings');
      await tap(app.page, 'Mon historique');
      await visibleText(app.page, 'Dernières séances').waitFor();
      const control = app.page
        .getByRole('switch', { name: "Jours d'affilée" })
        .filter({ visible: true });
      // Settles the starting state, without which the click below could turn the switch off and
      // the two measures would carry each other's names.
      await expect(control).not.toBeChecked();
      await app.advance(FRAMES_MS);
      const off = await switchRatios(app);
      await control.click();
      await expect(control).toBeChecked();
      // The checked state can be true before the thumb has finished moving; the boxes and pixels
      // are read only after this advance.
      await app.advance(FRAMES_MS);
      const on = await switchRatios(app);
      for (const [state, ratios] of [
        ['off', off],
        ['on', on],
      ] as const) {
        // Three to one is what a control's parts need. The message names the part and the state,
        // as one loop judges all four ratios.
        expect(ratios.track, `track ${state}`).toBeGreaterThanOrEqual(3);
        expect(ratios.thumb, `thumb ${state}`).toBeGreaterThanOrEqual(3);
      }
    });
  }
});

test.describe("the record screen's calendar under forced colours", () => {
  test.use({ contextOptions: { forcedColors: 'active' } });

  /** How many of the cell's drawn pixels differ from its corner's, its texts hidden. */
  async function drawnPixels(app: AppHandle, label: string): Promise<number> {
    const cell = app.page.getByRole('listitem', { name: label, exact: true });
    // Hides each element that directly holds text, so that the digits do not count as a mark. A
    // box that only wraps others keeps its drawing. The style stays on the cell afterwards, so a
    // later look at the same cell finds its texts hidden.
    await cell.evaluate((element) => {
      for (const holder of element.querySelectorAll<HTMLElement>('*')) {
        if ([...holder.childNodes].some((child) => child.nodeType === Node.TEXT_NODE)) {
          holder.style.setProperty('visibility', 'hidden', 'important');
        }
      }
    });
    const png = await cell.screenshot({ animations: 'disabled' });
    return app.page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let differing = 0;
      // Four bytes to a pixel, red, green, blue and alpha. The first pixel, the cell's top left
      // corner, is the background the others are held against, so a mark must not reach into it.
      for (let i = 0; i < data.length; i += 4) {
        const distance =
          Math.abs(data[i] - data[0]) +
          Math.abs(data[i + 1] - data[1]) +
          Math.abs(data[i + 2] - data[2]);
        // The sum of three channel differences can reach 765. A pixel off by 32 in each gives 96
        // and is not counted, one off by 33 gives 99 and is, which leaves out faint smoothing.
        if (distance > 96) differing += 1;
      }
      return differing;
    }, png.toString('base64'));
  }

  test('keeps a mark on a practised day that an unpractised one lacks', async ({ openApp }) => {
    // A fixed moment at the end of December, so that the 28th and the 29th are days already past
    // and the labels below stay the same whenever the test is run.
    const app = await openApp({ clock: { time: '2025-12-31T18:00:00Z' } });
    const { page } = app;
    await pastSplash(app);
    await keepRecordAndOpen(page);
    await visibleText(page, 'Dernières séances').waitFor();
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-calendar-'));
    try {
      const file = path.join(folder, 'one.json');
      // One finished session whose fields agree with each other: 07:30 UTC with an offset of 60
      // minutes is 08:30 on the same day, and 300 counted seconds are the 5 minutes in the label
      // looked for below.
      fs.writeFileSync(
        file,
        JSON.stringify({
          kind: 'quenora-practice-record',
          schemaVersion: 1,
          entries: [
            {
              id: 'one',
              startedAt: Date.parse('2025-12-29T07:30:00Z'),
              day: '2025-12-29',
              time: '08:30',
              offsetMinutes: 60,
              plannedSeconds: 300,
              countedSeconds: 300,
              type: 3,
              item: '5:00',
              outcome: 'finished',
            },
          ],
        }),
      );
      // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'IMPORTER');
      await (await chooser).setFiles(file);
    } finally {
      // In a finally block, so the temporary folder goes even when the import throws.
      fs.rmSync(folder, { recursive: true, force: true });
    }
    const practised = 'lundi 29 décembre, pratiqué, 5 minutes';
    // The import is done once the day carries its new label; until then the cell could still be
    // drawn without its mark.
    await page.getByRole('listitem', { name: practised, exact: true }).waitFor();
    await app.advance(FRAMES_MS);
    const unpractised = await drawnPixels(app, 'dimanche 28 décembre, pas de séance');
    // Exactly zero also proves that hiding the texts worked and that the cell has no edge of its
    // own, so whatever is counted on the practised day is the mark.
    expect(unpractised).toBe(0);
    // A mark of a few pixels across at the least, drawn at the device's scale of 3.
    expect(await drawnPixels(app, practised)).toBeGreaterThan(4 * 9);
  });
});
