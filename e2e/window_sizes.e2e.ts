/**
 * The road of one session in every shape of window the app meets: phones upright and sideways,
 * tablets, short desktop windows and zoomed pages (1280 x 1024 at 200 % is 640 x 512, 1366 x 768
 * at 150 % is 911 x 512, at 400 % 320 x 256). Every control the road needs must be in the window,
 * or come into it by scrolling, and be what a tap on it hits; on the session screen the time,
 * the pause control, RESTART and the close icon are in view together, without scrolling.
 */
import type { Locator, Page } from 'playwright-core';

import { expect, test, type AppHandle } from './support/fixtures';
import { nextFrames, pastSplash, shownTime, snapshot } from './support/steps';

const WINDOWS = [
  // Phones and small tablets turned sideways, where the system ignores the portrait lock.
  { width: 844, height: 390 },
  { width: 932, height: 430 },
  { width: 568, height: 320 },
  // Zoomed desktop windows.
  { width: 640, height: 512 },
  { width: 911, height: 512 },
  { width: 320, height: 256 },
  // Desktop windows and a tablet sideways.
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
  // Phones upright, as the portrait layout is drawn for.
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 430, height: 932 },
];

interface Placement {
  name: string;
  inWindow: boolean;
  /** A tap at the middle of the part in view lands on the control. */
  hit: boolean;
}

/** Where `element` lies against the window, and whether a tap at its middle reaches it. */
function placement(element: Locator): Promise<Placement> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const inWindow =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= innerWidth + 0.5 &&
      box.bottom <= innerHeight + 0.5;
    const target = document.elementFromPoint(
      (box.left + box.right) / 2,
      (box.top + box.bottom) / 2,
    );
    // A name given, else the text it shows less what is hidden from readers, as a browser
    // names a control from its content.
    const shown = (at: Node): string =>
      at instanceof Element && at.getAttribute('aria-hidden') === 'true'
        ? ''
        : at.nodeType === Node.TEXT_NODE
          ? (at.textContent ?? '')
          : Array.from(at.childNodes).map(shown).join('');
    return {
      name: node.getAttribute('aria-label') ?? shown(node),
      inWindow,
      hit: target !== null && (node === target || node.contains(target)),
    };
  });
}

/** The topmost visible control of this name, brought into view the way a user would scroll. */
async function reach(page: Page, role: 'button' | 'radio', name: string): Promise<Locator> {
  const control = page.getByRole(role, { name, exact: true }).filter({ visible: true }).last();
  await control.waitFor({ state: 'visible' });
  if (!(await placement(control)).inWindow) {
    await control.evaluate((node) => node.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    // A press while the scroll is still being reported is taken for part of the scroll; a user
    // lifts the finger first.
    await page.waitForTimeout(200);
  }
  expect(await placement(control)).toEqual({ name, inWindow: true, hit: true });
  return control;
}

/** Taps the control in the middle of its box, as a finger or a mouse would. */
async function press(app: AppHandle, role: 'button' | 'radio', name: string): Promise<void> {
  const control = await reach(app.page, role, name);
  const box = (await control.boundingBox())!;
  await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await nextFrames(app);
  // A user's next tap comes later than a double tap's second, which the app drops where it
  // lands on what the first one opened.
  await app.advance(400);
}

for (const viewport of WINDOWS) {
  test.describe(() => {
    test.use({ viewport });
    test(`the road of one session at ${viewport.width} x ${viewport.height}`, async ({
      openApp,
    }) => {
      const app = await openApp({ path: '/#inspect', clock: true });
      const { page } = app;

      // The splash shows its whole logo.
      const logo = page.getByTestId('splash-logo');
      await logo.waitFor({ state: 'visible' });
      expect((await placement(logo)).inWindow).toBe(true);
      await pastSplash(app);
      // Nothing covers the app.
      expect(await page.getByRole('alert').count()).toBe(0);

      await press(app, 'button', 'Meditate');
      await press(app, 'button', 'CANCEL');
      await press(app, 'button', 'Settings');
      await press(app, 'radio', 'Guidé');
      await press(app, 'radio', 'Body Scan (20 mins)');
      await press(app, 'button', 'OUI');
      await press(app, 'button', 'Back');
      await press(app, 'button', 'Meditate');
      expect((await snapshot(page)).routes).toEqual(['/', '/', 'session']);

      // The session screen: everything in view at once, nothing to scroll.
      const session = [
        page.getByRole('timer').filter({ visible: true }),
        page.getByRole('button', { name: 'TAP TO PAUSE', exact: true }),
        page.getByRole('button', { name: 'Restart', exact: true }),
        page.getByRole('button', { name: 'Close session', exact: true }),
      ];
      const placed = await Promise.all(session.map(placement));
      for (const element of placed) {
        expect(element).toEqual({ name: element.name, inWindow: true, hit: true });
      }
      // The time lies on the disc, not beside it: white on blue, all of it.
      const timeOnDisc = await session[0].evaluate((time) => {
        const box = time.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(time);
        const text = range.getBoundingClientRect();
        // The rings share the disc's colour and are never smaller than it.
        const disc = Array.from(document.querySelectorAll<HTMLElement>('*'))
          .filter(
            (element) =>
              getComputedStyle(element).backgroundColor === 'rgb(33, 150, 243)' &&
              element.getBoundingClientRect().width > 0,
          )
          .sort((a, b) => a.getBoundingClientRect().width - b.getBoundingClientRect().width)[0];
        if (!disc) return 'no disc';
        const d = disc.getBoundingClientRect();
        const r = d.width / 2;
        const cx = d.left + r;
        const cy = d.top + r;
        const corners = [
          [text.left, text.top],
          [text.right, text.top],
          [text.left, text.bottom],
          [text.right, text.bottom],
        ];
        const inside = corners.every(([x, y]) => Math.hypot(x - cx, y - cy) <= r + 1);
        return box.width > 0 && inside ? 'on the disc' : 'off the disc';
      });
      expect(timeOnDisc).toBe('on the disc');

      await app.advance(5000);
      await press(app, 'button', 'TAP TO PAUSE');
      await press(app, 'button', 'TAP TO REJOIN');
      await press(app, 'button', 'Restart');
      await press(app, 'button', 'NO');
      expect(await shownTime(page)).toBe('20:19');

      await app.advance(1225_000);
      await nextFrames(app);
      await page.getByRole('dialog', { name: /^Congrats/ }).waitFor();
      await press(app, 'button', 'OKAY');
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/'],
        value: 0,
        isSongSelected: false,
      });
      await reach(page, 'button', 'Meditate');
    });
  });
}
