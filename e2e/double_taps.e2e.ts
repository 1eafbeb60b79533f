/*
 * Drives the app in a real page and checks that two quick taps on one spot act as one. A listener
 * installed at page start counts the pointer presses that reach the document; doubleTap reads that
 * count before and after its two taps and expects it to rise by one. Around it, the tests compare
 * the app's route stack, choice and timer state, which tell a second action from a single one. A
 * further group sends raw touches that slide, stay down or get cancelled, then activates RESTART
 * without a pointer, to check that holding back a touch does not block later input.
 */
import type { Locator } from 'playwright-core';

import { expect, test, type AppHandle, openedPastSplash } from './support/fixtures';
import {
  choose,
  nextFrames,
  shownTime,
  snapshot,
  tap,
  tapLabel,
  visibleLabel,
  visibleText,
  chooseAndStart,
} from './support/steps';
import { COMPLETION, LEAVE, RESTART } from './support/dialog_texts';

/**
 * Optional because a page opened without the counter script has no such field, hence the `?? 0` at
 * each read.
 */
declare global {
  interface Window {
    __tapsReached?: number;
  }
}

/** Counts the taps that reach the page's document, where the app's screens take them. */
function countTaps(): void {
  window.__tapsReached = 0;
  // Registered for the capture phase, so a handler on an element inside the page cannot hide a
  // press by stopping its propagation. A press stopped earlier, at the window, is not counted.
  document.addEventListener(
    'pointerdown',
    () => {
      window.__tapsReached = (window.__tapsReached ?? 0) + 1;
    },
    true,
  );
}

/**
 * Needed by both groups. Without it the count reads 0 throughout: doubleTap would fail, expecting
 * 1, but the held-back check in the second group would compare 0 with 0 and pass without proving
 * anything.
 */
const TAP_COUNTER = { initScripts: [countTaps] };

type Finger = 'mouse' | 'touch';

/** Two taps on the same spot, 50 ms of app time apart: a double tap. */
async function doubleTap(app: AppHandle, target: Locator, finger: Finger): Promise<void> {
  // Measured once, before the first tap, since that tap may remove or cover the target. The second
  // tap reuses the coordinates, whatever is there by then.
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Read as a baseline rather than reset, because taps made while setting up are counted too. With
  // 3 before, the result must be 4: the first tap arrived and the second did not.
  const before = await app.page.evaluate(() => window.__tapsReached ?? 0);
  for (const second of [false, true]) {
    if (second) await app.advance(50);
    if (finger === 'mouse') await app.page.mouse.click(x, y);
    else await app.page.touchscreen.tap(x, y);
  }
  // What the second tap started has run; no screen coming in is left half done.
  await app.advance(400);
  // The second tap never reaches the screen that came in, whatever lies under it there.
  expect(await app.page.evaluate(() => window.__tapsReached ?? 0)).toBe(before + 1);
}

/**
 * The loops below run while tests are being collected, so each of the eight scenarios becomes two
 * separate tests.
 */
const FINGERS: Finger[] = ['mouse', 'touch'];

test.describe('a double tap acts once', () => {
  for (const finger of FINGERS)
    test(`on MEDITATE (${finger}): the session opens running, and a later tap pauses it`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await choose(app, 'Minuterie seulement', '5:00');
      await doubleTap(app, visibleText(page, 'MEDITATE'), finger);
      // The routes must match in full, so a second session on the stack fails here; isPaused tells
      // whether the second tap landed on the new screen and paused it.
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/', 'session'],
        isPaused: false,
        timer: 'running',
      });
      await visibleText(page, 'TAP TO PAUSE').waitFor();
      // doubleTap has already advanced 50 + 400 ms, so this makes 1450 ms: one whole second gone
      // from 5:00.
      await app.advance(1000);
      expect(await shownTime(page)).toBe('04:59');

      // A tap once the screen is in reaches it.
      await tap(page, 'TAP TO PAUSE');
      await visibleText(page, 'TAP TO REJOIN').waitFor();
      expect(await snapshot(page)).toMatchObject({ isPaused: true, timer: 'paused' });
    });

  for (const finger of FINGERS)
    test(`on MEDITATE after the close icon (${finger}): the session resumes running`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await chooseAndStart(app, 'Non guidé', 'Om (6mins)');
      await app.advance(10_000);
      await tapLabel(page, 'Close session');
      await app.advance(400);
      await doubleTap(app, visibleText(page, 'MEDITATE'), finger);
      expect(await snapshot(page)).toMatchObject({ isPaused: false, timer: 'running' });
      await visibleText(page, 'TAP TO PAUSE').waitFor();
    });

  for (const finger of FINGERS)
    test(`on MEDITATE with nothing chosen (${finger}): the choose-first dialog stays open`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await doubleTap(app, visibleText(page, 'MEDITATE'), finger);
      await visibleText(page, 'Please choose something from settings ?').waitFor();
      expect((await snapshot(page)).routes).toEqual(['/', '/', 'dialog']);
    });

  for (const finger of FINGERS)
    test(`on OKAY of the choose-first dialog (${finger}): the settings, and nothing chosen`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await tap(page, 'MEDITATE');
      await doubleTap(app, visibleText(page, 'OKAY'), finger);
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/', 'settings'],
        isSongSelected: false,
      });
      // The snapshot shows just the final state; the console record would also reveal a choice
      // made and then undone.
      expect(app.consoleLines).not.toContain('isSongSelected : true');
      await tapLabel(page, 'Back');
      expect((await snapshot(page)).routes).toEqual(['/', '/']);
    });

  for (const finger of FINGERS)
    test(`on OUI (${finger}): the dialog closes, the choice stays`, async ({ openApp }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await tapLabel(page, 'Settings');
      await tap(page, 'Guidé');
      await tap(page, 'Iam (6 mins)');
      await doubleTap(app, visibleText(page, 'OUI'), finger);
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/', 'settings'],
        value: 1,
        isSongSelected: true,
        isChipSelected: true,
      });
      // Choosing the same item twice would leave the same snapshot, so the number of log lines is
      // what shows that OUI acted once.
      expect(app.consoleLines.filter((line) => line === 'isSongSelected : true')).toHaveLength(1);
      await visibleText(page, 'Iam (6 mins)').waitFor();
    });

  for (const finger of FINGERS)
    test(`on OKAY of the completion dialog (${finger}): home once, with the choice cleared`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await chooseAndStart(app, 'Minuterie seulement', '5:00');
      // The full five minutes: 5 × 60 × 1000 ms.
      await app.advance(300_000);
      await nextFrames(app);
      await page.getByText(COMPLETION).waitFor();
      await doubleTap(app, visibleText(page, 'OKAY'), finger);
      // Both '/' entries must remain: a second tap that went back once more would shorten the
      // stack.
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/'],
        value: 0,
        isSongSelected: false,
      });
      expect(await page.getByText(COMPLETION).count()).toBe(0);
    });

  for (const finger of FINGERS)
    test(`on YES of the leave confirmation (${finger}): home once, the session paused`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await chooseAndStart(app, 'Minuterie seulement', '10:00');
      await app.advance(5000);
      await page.goBack();
      await visibleText(page, LEAVE).waitFor();
      await doubleTap(app, visibleText(page, 'YES'), finger);
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/'],
        value: 0,
        isSongSelected: false,
        timer: 'paused',
      });
    });

  for (const finger of FINGERS)
    test(`on YES of the restart confirmation (${finger}): one restart, running, no new question`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await chooseAndStart(app, 'Minuterie seulement', '10:00');
      // Moves the clock well off 10:00, so that reading 10:00 again later proves a restart.
      await app.advance(30_000);
      await tap(page, 'RESTART');
      await doubleTap(app, visibleText(page, 'YES'), finger);
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/', 'session'],
        isPaused: false,
        timer: 'running',
        pendingTicks: 1,
      });
      // Just 450 ms have been advanced since the first tap on YES, less than a second, so the full
      // time still shows. The next 1000 ms bring it to 09:59.
      expect(await shownTime(page)).toBe('10:00');
      await app.advance(1000);
      expect(await shownTime(page)).toBe('09:59');
      expect(await visibleLabel(page, 'TAP TO PAUSE').count()).toBe(1);
    });
});

/** A touch by CDP, so that it can slide, stay down or be cancelled, which a tap cannot. */
async function touch(app: AppHandle) {
  const cdp = await app.page.context().newCDPSession(app.page);
  type Kind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
  // Start and move events carry the finger's position; end and cancel take an empty list, meaning
  // no finger is left on the screen.
  const send = (type: Kind, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    down: (x: number, y: number) => send('touchStart', [{ x, y }]),
    slide: async (x: number, y: number, dx: number, dy: number) => {
      // Eight awaited moves, so the page sees a gradual drag: with dy = -200 the finger goes up 25
      // px a step.
      for (let step = 1; step <= 8; step += 1)
        await send('touchMove', [{ x: x + (dx * step) / 8, y: y + (dy * step) / 8 }]);
    },
    up: () => send('touchEnd', []),
    cancel: () => send('touchCancel', []),
  };
}

test.describe('the hold of a double tap ends with its touch', () => {
  type Activation = 'Enter' | 'assistive';
  /** RESTART pressed without a pointer: by the keyboard, or as a screen reader does (a bare click). */
  async function activateRestart(app: AppHandle, how: Activation): Promise<void> {
    // A string name matches regardless of case, so this finds the button whether it is labelled
    // Restart or RESTART.
    const restart = app.page.getByRole('button', { name: 'Restart' });
    if (how === 'Enter') {
      await restart.focus();
      await app.page.keyboard.press('Enter');
    } else {
      // No pointerdown comes before this click. It must be told to bubble, as a constructed event
      // does not by default, so that handlers on ancestors hear it.
      await restart.evaluate((element) =>
        element.dispatchEvent(new MouseEvent('click', { bubbles: true })),
      );
    }
  }

  // touchDoes is both part of the test title and the switch for the branches below, so rewording
  // 'stays down' or 'is cancelled' changes what the test does. Other texts slide and lift.
  for (const { touchDoes, then } of [
    { touchDoes: 'slides away and lifts', then: 'Enter' },
    { touchDoes: 'slides away and lifts', then: 'assistive' },
    { touchDoes: 'is cancelled', then: 'Enter' },
    { touchDoes: 'stays down', then: 'Enter' },
    { touchDoes: 'stays down', then: 'assistive' },
  ] as { touchDoes: string; then: Activation }[]) {
    test(`a held-back second touch that ${touchDoes}: ${then} on RESTART three seconds later asks`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp, TAP_COUNTER);
      const { page } = app;
      await choose(app, 'Minuterie seulement', '5:00');
      const box = (await visibleText(page, 'MEDITATE').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const finger = await touch(app);
      await page.touchscreen.tap(x, y);
      await app.advance(50);
      // The second touch of the double tap lands on the session coming in, and is held back.
      const before = await page.evaluate(() => window.__tapsReached ?? 0);
      await finger.down(x, y);
      // An unchanged count shows the touch was stopped before the document, which the later steps
      // rely on.
      expect(await page.evaluate(() => window.__tapsReached ?? 0)).toBe(before);
      if (touchDoes !== 'stays down') {
        await finger.slide(x, y, 0, -200);
        if (touchDoes === 'is cancelled') await finger.cancel();
        else await finger.up();
      }
      // Still running after three seconds: neither the held-back touch nor its slide paused the
      // session.
      await app.advance(3000);
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/', 'session'],
        timer: 'running',
      });

      await activateRestart(app, then);
      await visibleText(page, RESTART).waitFor({
        timeout: 5000,
      });
      // Lifted after the question has appeared, so that RESTART is activated while the finger is
      // still down.
      if (touchDoes === 'stays down') await finger.up();
    });
  }
});
