/*
 * Presses the browser's back button at different points of the app and checks what is left
 * showing, from the app's route list, its open dialogs and the page's address. Each test loads
 * another page first, so a press that leaves the app ends at before.txt. Presses go out in bursts
 * from inside the page, and the page's clock is then stepped so the app can react. The second
 * group also records, for each pushState call, whether it fell within a trusted input event.
 */
import { expect, test, type AppHandle, type OpenApp } from './support/fixtures';
import {
  pastSplash,
  shownTime,
  snapshot,
  tap,
  tapLabel,
  visibleText,
  chooseAndStart,
} from './support/steps';
import { LEAVE } from './support/dialog_texts';

/** A page of another site before the app, so that leaving the app is seen as leaving it. */
async function openAfterAnotherPage(openApp: OpenApp): Promise<AppHandle> {
  const app = await openApp({ path: '/before.txt', clock: true, ignore: [/404/] });
  // The path differs from /before.txt, so this loads a new document and leaves before.txt beneath
  // it in the history, one unguarded back press away.
  await app.page.goto(`${app.server.url}/#inspect`, { waitUntil: 'load' });
  await pastSplash(app);
  return app;
}

/** Presses of the browser's back button that all arrive before the page can answer one. */
async function backPressesInOneFrame(app: AppHandle, presses: number): Promise<void> {
  // One evaluate call holds the whole loop because history.back() returns before the move happens;
  // a call per press would let the page answer between presses.
  await app.page.evaluate((count) => {
    for (let i = 0; i < count; i += 1) history.back();
  }, presses);
  await app.advance(100);
}

test.describe('back presses in a running session', () => {
  // Each burst opens or closes the leave confirmation once: one that reaches it open is a later
  // press, which answers NO.
  for (const { bursts, presses } of [
    { bursts: 1, presses: 1 },
    { bursts: 1, presses: 2 },
    { bursts: 1, presses: 3 },
    { bursts: 2, presses: 1 },
    { bursts: 4, presses: 3 },
    { bursts: 5, presses: 2 },
  ]) {
    // Only the number of bursts matters: five go ask, NO, ask, NO, ask and end open, while four
    // end closed.
    const asking = bursts % 2 === 1;
    test(`${bursts} burst(s) of ${presses} presses within one frame leave the session showing, ${asking ? 'asking' : 'answered NO'}`, async ({
      openApp,
    }) => {
      const app = await openAfterAnotherPage(openApp);
      const { page } = app;
      await chooseAndStart(app, 'Minuterie seulement', '5:00');
      await app.advance(3000);

      for (let burst = 0; burst < bursts; burst += 1) await backPressesInOneFrame(app, presses);
      expect(new URL(page.url()).pathname).toBe('/');
      if (asking) {
        await visibleText(page, LEAVE).waitFor({ timeout: 5000 });
        expect(await page.getByRole('dialog').count()).toBe(1);
        expect((await snapshot(page)).routes).toEqual(['/', '/', 'session', 'dialog']);
        await tap(page, 'NO');
      }
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect((await snapshot(page)).routes).toEqual(['/', '/', 'session']);

      // The session kept running, and the next press asks again.
      await app.advance(1000);
      // The steps written here come to at most 3000 + 5 × 100 + 1000 = 4500 ms, so four whole
      // seconds are gone from 5:00. Ten bursts would add a fifth.
      expect(await shownTime(page)).toBe('04:56');
      await backPressesInOneFrame(app, 1);
      await visibleText(page, LEAVE).waitFor({ timeout: 5000 });
      await tap(page, 'YES');
      await visibleText(page, 'MEDITATE').waitFor();
      expect((await snapshot(page)).routes).toEqual(['/', '/']);
    });
  }

  test('a back press, a tap and Escape each close an open leave confirmation as NO', async ({
    openApp,
  }) => {
    const app = await openAfterAnotherPage(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    const closings: [string, () => Promise<void>][] = [
      ['back', () => backPressesInOneFrame(app, 1)],
      [
        'a tap outside',
        () => page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } }),
      ],
      ['Escape', () => page.keyboard.press('Escape')],
    ];
    // All three rounds share one session, so each also shows that the previous closing left back
    // able to ask again.
    for (const [, close] of closings) {
      await app.advance(3000);
      await backPressesInOneFrame(app, 1);
      await visibleText(page, LEAVE).waitFor({ timeout: 5000 });
      await close();
      // The tap and Escape do not step the clock themselves, and count() below reads at once
      // without retrying.
      await app.advance(100);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await snapshot(page)).toMatchObject({
        routes: ['/', '/', 'session'],
        value: 3,
        timer: 'running',
      });
    }
    // 9.6 s of app time: nine ticks.
    expect(await shownTime(page)).toBe('04:51');
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('guard entries come from taps', () => {
  /**
   * Every history entry the page adds, and whether the browser was handing the page a tap or a
   * key at that moment. (Playwright's own page calls count as gestures in Chromium's
   * `navigator.userActivation`, so the events themselves are watched instead.)
   */
  async function recordPushes(app: AppHandle): Promise<void> {
    // An init script runs before the page's own scripts, but only on later navigations, so this
    // must be called before the app is loaded.
    await app.page.addInitScript(() => {
      const pushes: boolean[] = [];
      let inInput = false;
      (window as unknown as { __pushes: boolean[] }).__pushes = pushes;
      for (const name of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'keydown']) {
        // Capturing on window sets the flag before handlers further down run, and the bubbling
        // listener clears it after them. Events dispatched by script have isTrusted false and do
        // not count.
        window.addEventListener(name, (event) => (inInput = event.isTrusted), true);
        window.addEventListener(name, () => (inInput = false));
      }
      // Bound because the native method throws when called without its history object.
      const push = history.pushState.bind(history);
      history.pushState = (...args: Parameters<History['pushState']>) => {
        pushes.push(inInput);
        push(...args);
      };
    });
  }
  const pushes = (app: AppHandle) =>
    app.page.evaluate(() => (window as unknown as { __pushes: boolean[] }).__pushes);

  test('start-up adds none; each tap that opens a screen or dialog, or answers NO, adds them', async ({
    openApp,
  }) => {
    const app = await openApp({ path: '/before.txt', clock: true, ignore: [/404/] });
    await recordPushes(app);
    await app.page.goto(`${app.server.url}/#inspect`, { waitUntil: 'load' });
    await pastSplash(app);
    expect(await pushes(app)).toEqual([]);

    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await backPressesInOneFrame(app, 1);
    await tap(app.page, 'NO');
    const made = await pushes(app);
    // The length is checked first because every() is true for an empty list.
    expect(made.length).toBeGreaterThanOrEqual(3);
    expect(made.every((withGesture) => withGesture)).toBe(true);
  });

  test('one press, one step: settings, the home screen beneath, then out of the app', async ({
    openApp,
  }) => {
    const app = await openAfterAnotherPage(openApp);
    const { page } = app;
    await tapLabel(page, 'Settings');
    expect((await snapshot(page)).routes).toEqual(['/', '/', 'settings']);
    await backPressesInOneFrame(app, 1);
    expect((await snapshot(page)).routes).toEqual(['/', '/']);
    await backPressesInOneFrame(app, 1);
    // The tap on Settings left one more step within the app, so this press drops a route and only
    // the next one leaves.
    expect((await snapshot(page)).routes).toEqual(['/']);
    expect(new URL(page.url()).pathname).toBe('/');
    await backPressesInOneFrame(app, 1);
    await page.waitForURL(/before\.txt$/);
  });

  test('with no tap yet, back on the home screen leaves the app', async ({ openApp }) => {
    const app = await openAfterAnotherPage(openApp);
    const { page } = app;
    await backPressesInOneFrame(app, 1);
    await page.waitForURL(/before\.txt$/);
  });
});
