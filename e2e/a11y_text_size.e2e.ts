/**
 * The app at 200 % text on a 390 x 844 screen.
 *
 * A phone enlarges text by multiplying every font size by its font scale and lays the screen out
 * again around the larger text. react-native-web writes every font size in px, which browser text
 * settings leave alone, and page zoom would instead shrink the layout to 195 CSS px, where this
 * app (sized by fractions of the screen width) shrinks its text with it. So the phone's
 * behaviour is reproduced directly: every text element's font size is doubled, with its line
 * height and letter spacing where it sets them (a phone scales those too), now and whenever the
 * app renders one, and the browser lays the screen out again.
 */
import { expect, test } from './support/fixtures';
import type { AppHandle } from './support/fixtures';
import { enlargeText } from './support/text_size';

const SPLASH_MS = 3000;
const FRAMES_MS = 100;
const TEXT_SCALE = 2;

interface LayoutProblems {
  /** Controls with no point in view that a finger or a click would hit. */
  unreachable: string[];
  /**
   * Texts partly hidden by a clipping box (or the screen) that cannot be scrolled: how much of
   * each shows, and whether its first word does.
   */
  cutOff: { text: string; visible: number; firstWordShows: boolean }[];
  /** Texts with a line whose middle lies under something else (a button drawn over it). */
  covered: string[];
  controls: number;
}

/**
 * What large text broke on the screen on top: every control must be on the screen and be what a
 * finger or a click at its centre hits; every text must show whole, or lie in a box that scrolls.
 */
function layoutProblems(app: AppHandle): Promise<LayoutProblems> {
  return app.page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const live = (element: Element) =>
      element.closest('[inert]') === null && element.getClientRects().length > 0;
    const name = (element: Element) =>
      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    const scrolls = (box: Element) => {
      const style = getComputedStyle(box);
      return (
        /(auto|scroll)/.test(style.overflowY + style.overflowX) &&
        (box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth)
      );
    };
    /**
     * The part of the screen an element shows in now, and whether a box that scrolls is among
     * what clips it (then the rest can be scrolled into view).
     */
    const viewOf = (element: Element): { clip: Box; scrolled: boolean } => {
      let clip: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      let scrolled = false;
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        scrolled ||= scrolls(box);
        const b = box.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, b.left),
          top: Math.max(clip.top, b.top),
          right: Math.min(clip.right, b.right),
          bottom: Math.min(clip.bottom, b.bottom),
        };
      }
      return { clip, scrolled };
    };
    const clipOf = (element: Element): Box | null => {
      const view = viewOf(element);
      return view.scrolled ? null : view.clip;
    };
    const intersection = (a: Box, b: Box): Box | null => {
      const box = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return box.right - box.left >= 1 && box.bottom - box.top >= 1 ? box : null;
    };
    const overlap = (line: Box, clip: Box) =>
      Math.max(0, Math.min(line.right, clip.right) - Math.max(line.left, clip.left)) *
      Math.max(0, Math.min(line.bottom, clip.bottom) - Math.max(line.top, clip.top));

    const controls = Array.from(
      document.querySelectorAll('button, [role="button"], [role="radio"]'),
    ).filter(live);
    const unreachable = controls
      .filter((control) => {
        // A control in a box that scrolls is reached by scrolling to it, as a finger would.
        if (viewOf(control).scrolled) control.scrollIntoView({ block: 'nearest' });
        const shown = intersection(control.getBoundingClientRect(), viewOf(control).clip);
        if (shown === null) return true;
        const hit = document.elementFromPoint(
          (shown.left + shown.right) / 2,
          (shown.top + shown.bottom) / 2,
        );
        return hit === null || !control.contains(hit);
      })
      .map(name);

    const cutOff: LayoutProblems['cutOff'] = [];
    const covered: string[] = [];
    // Every outermost text: react-native-web gives each a direction (`auto`, or its language's),
    // and a view one only when it names a language; a text holds text of its own.
    const texts = Array.from(document.querySelectorAll('[dir]')).filter(
      (element) =>
        live(element) &&
        Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE),
    );
    for (const text of texts) {
      const content = (text.textContent ?? '').trim();
      const node = text.firstChild;
      if (!content || !node) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = Array.from(range.getClientRects());
      const { clip: view } = viewOf(text);
      const onTop = lines.every((line) => {
        // Only the part in view can be covered; the rest is clipped (judged below).
        const shown = intersection(line, view);
        if (shown === null) return true;
        const hit = document.elementFromPoint(
          (shown.left + shown.right) / 2,
          (shown.top + shown.bottom) / 2,
        );
        return hit !== null && (text.contains(hit) || hit.contains(text));
      });
      if (!onTop) covered.push(content);
      const clip = clipOf(text);
      if (clip === null) continue;
      let total = 0;
      let shown = 0;
      for (const line of lines) {
        total += line.width * line.height;
        shown += overlap(line, clip);
      }
      const visible = total > 0 ? shown / total : 1;
      if (visible >= 0.99) continue;
      const firstWord = document.createRange();
      const raw = node.textContent ?? '';
      const startAt = raw.length - raw.trimStart().length;
      firstWord.setStart(node, startAt);
      firstWord.setEnd(node, startAt + content.split(/\s/)[0].length);
      const firstWordShows = Array.from(firstWord.getClientRects()).every(
        (line) => overlap(line, clip) >= 0.99 * line.width * line.height,
      );
      cutOff.push({ text: content, visible: Math.round(visible * 100), firstWordShows });
    }
    return { unreachable, cutOff, covered, controls: controls.length };
  });
}

test.describe('200 % text on a 390 x 844 screen', () => {
  test('leaves every control reachable and every text readable', async ({ openApp }) => {
    const handle = await openApp({ clock: true });
    const { page } = handle;
    await page.getByRole('img', { name: 'Quenora' }).waitFor();
    // The app's own splash, whose timer the clock runs: the first script draws the same picture.
    await page.getByTestId('splash-logo').waitFor();
    await enlargeText(handle, TEXT_SCALE);
    await handle.advance(SPLASH_MS + FRAMES_MS);
    await page.getByRole('heading', { name: 'Lumevo' }).waitFor();

    const results: Record<string, LayoutProblems> = {};
    const check = async (screen: string) => {
      await handle.advance(FRAMES_MS);
      results[screen] = await layoutProblems(handle);
    };
    const tap = async (role: 'button' | 'radio', name: string) => {
      await page.getByRole(role, { name, exact: true }).tap();
      await handle.advance(FRAMES_MS);
    };

    await check('home');
    await tap('button', 'Meditate');
    await check('choose-first dialog');
    await tap('button', 'CANCEL');
    await tap('button', 'Settings');
    await check('settings');
    for (const type of ['Guidé', 'Non guidé', 'Minuterie seulement']) {
      await tap('radio', type);
      await check(`selection dialog: ${type}`);
      if (type !== 'Minuterie seulement') await tap('button', 'NON');
    }
    await tap('radio', '5:00');
    await tap('button', 'OUI');
    await check('settings with a choice');
    // The chosen length is marked English, in a French row: it is enlarged and judged too.
    expect(
      await page.getByText('5:00', { exact: true }).evaluate((text) => ({
        lang: text.getAttribute('lang'),
        scale:
          Number.parseFloat(getComputedStyle(text).fontSize) /
          Number.parseFloat(text.dataset.baseFontSize ?? ''),
      })),
    ).toEqual({ lang: 'en', scale: TEXT_SCALE });
    await tap('button', 'Back');
    await tap('button', 'Meditate');
    await check('session');
    // The text really is twice as large (the time's base size is 8 % of the screen width).
    expect(await page.getByRole('timer').evaluate((t) => getComputedStyle(t).fontSize)).toBe(
      `${0.08 * 390 * TEXT_SCALE}px`,
    );
    await tap('button', 'Restart');
    await check('restart confirmation');
    await tap('button', 'NO');
    await page.keyboard.press('Escape');
    await check('leave confirmation');
    await tap('button', 'NO');
    await handle.advance(300_000);
    await check('completion dialog');
    console.log(`At 200 % text:\n${JSON.stringify(results, null, 2)}`);

    for (const [screen, problems] of Object.entries(results)) {
      expect({ screen, unreachable: problems.unreachable, covered: problems.covered }).toEqual({
        screen,
        unreachable: [],
        covered: [],
      });
      expect(problems.controls).toBeGreaterThan(0);
    }
    // Every text shows whole, the long track names too: they wrap inside their chips.
    const cut = Object.entries(results).flatMap(([screen, problems]) =>
      problems.cutOff.map((entry) => ({ screen, ...entry })),
    );
    expect(cut).toEqual([]);
  });
});

interface WordProblems {
  /** Texts whose box is narrower than one of their words, so the word breaks inside. */
  narrow: { text: string; word: string; wordWidth: number; boxWidth: number }[];
  /** Words wider than the whole window less its margins: nothing could hold them unbroken. */
  wider: string[];
  /** Rows, chips and controls that no scrolling brings into the window where a tap hits them. */
  unreachable: string[];
}

/**
 * Every text of the screen on top against its longest word, drawn unbroken in the text's own
 * font; and every control scrolled into view as a user would, then hit at its middle.
 */
async function wordsAndReach(app: AppHandle): Promise<WordProblems> {
  const found = await app.page.evaluate(() => {
    const live = (element: Element) =>
      element.closest('[inert]') === null && element.getClientRects().length > 0;
    const probe = document.createElement('span');
    probe.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;white-space:nowrap';
    document.body.append(probe);
    const narrow: WordProblems['narrow'] = [];
    const wider: string[] = [];
    // Every outermost text, as in layoutProblems.
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir]'))) {
      if (!live(text)) continue;
      if (!Array.from(text.childNodes).some((node) => node.nodeType === Node.TEXT_NODE)) continue;
      const content = (text.textContent ?? '').trim();
      if (!content) continue;
      const style = getComputedStyle(text);
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.style.textTransform = style.textTransform;
      const boxWidth = text.getBoundingClientRect().width;
      // A visually hidden text (a heading for readers alone) has no box to read in.
      if (boxWidth <= 1 && text.getBoundingClientRect().height <= 1) continue;
      for (const word of content.split(/\s+/)) {
        probe.textContent = word;
        const wordWidth = probe.getBoundingClientRect().width;
        if (wordWidth > innerWidth - 32) {
          wider.push(word);
        } else if (wordWidth > boxWidth + 1) {
          narrow.push({ text: content, word, wordWidth, boxWidth });
        }
      }
    }
    probe.remove();
    return { narrow, wider };
  });
  const unreachable: string[] = [];
  const controls = app.page.locator('button, [role="button"], [role="radio"]');
  for (let index = 0; index < (await controls.count()); index += 1) {
    const control = controls.nth(index);
    const place = await control.evaluate((node) => {
      if (node.closest('[inert]') !== null || node.getClientRects().length === 0) return null;
      node.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = node.getBoundingClientRect();
      const inWindow =
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= innerWidth + 0.5 &&
        box.bottom <= innerHeight + 0.5;
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return {
        name: node.getAttribute('aria-label') ?? (node.textContent ?? '').trim(),
        reached: inWindow && hit !== null && (node === hit || node.contains(hit)),
      };
    });
    if (place && !place.reached) unreachable.push(place.name);
  }
  return { ...found, unreachable };
}

test.describe('200 % text on narrow phones, the longest titles chosen', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 740 },
    { width: 390, height: 844 },
  ]) {
    test.describe(() => {
      test.use({ viewport });
      test(`at ${viewport.width} px no text is narrower than its words and every row is reachable`, async ({
        openApp,
      }) => {
        const handle = await openApp({ clock: true });
        const { page } = handle;
        await page.getByRole('img', { name: 'Quenora' }).waitFor();
        // The app's own splash, whose timer the clock runs: the first script draws the same picture.
        await page.getByTestId('splash-logo').waitFor();
        await enlargeText(handle, TEXT_SCALE);
        await handle.advance(SPLASH_MS + FRAMES_MS);
        await page.getByRole('heading', { name: 'Lumevo' }).waitFor();

        const results: Record<string, WordProblems> = {};
        const check = async (screen: string) => {
          await handle.advance(FRAMES_MS);
          results[screen] = await wordsAndReach(handle);
        };
        const tap = async (role: 'button' | 'radio', name: string) => {
          const control = page.getByRole(role, { name, exact: true }).filter({ visible: true });
          await control.last().evaluate((node) => node.scrollIntoView({ block: 'nearest' }));
          await page.waitForTimeout(200);
          await control.last().tap();
          await handle.advance(FRAMES_MS);
        };

        await check('home');
        await tap('button', 'Settings');
        // The longest track title of all, confirmed: it shows in its row.
        await tap('radio', 'Guidé');
        await tap('radio', 'Mindfulness of Breathing (16 mins)');
        await check('selection dialog, the longest title picked');
        await tap('button', 'OUI');
        await check('settings, the longest title chosen');
        await tap('radio', 'Non guidé');
        await tap('radio', 'Navajo Night (24mins)');
        await tap('button', 'OUI');
        await check('settings, the longest music title chosen');
        await tap('button', 'Back');
        await tap('button', 'Meditate');
        await check('session');
        await tap('button', 'Restart');
        await check('restart confirmation');
        await tap('button', 'NO');
        console.log(`200 % text at ${viewport.width} px:\n${JSON.stringify(results, null, 2)}`);

        for (const [screen, problems] of Object.entries(results)) {
          expect({ screen, narrow: problems.narrow, unreachable: problems.unreachable }).toEqual({
            screen,
            narrow: [],
            unreachable: [],
          });
        }
        // Only the home screen's headline, set at 8 % of the width, has a word no window this
        // narrow can hold at 200 % ("Comfortable").
        const wider = new Set(Object.values(results).flatMap((problems) => problems.wider));
        expect([...wider].filter((word) => word !== 'Comfortable')).toEqual([]);
      });
    });
  }
});
