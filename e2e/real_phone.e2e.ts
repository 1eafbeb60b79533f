/*
 * Drives the session through what a phone does to it: the page hidden for minutes, the screen
 * lock, media keys, a pause from outside the app and a track that cannot be played. Each test
 * opens the app through `openWithProbes`, picks a session from the menus, moves the page clock by
 * hand and then compares the time shown, the session snapshot, the probe logs or the console
 * lines. Because the page's timers run on that fake clock, exact readings such as 06:23 can be
 * expected.
 */
import { expect, test } from './support/fixtures';
import {
  captureMediaSession,
  grantWakeLocks,
  keepLastAudio,
  lateWakeLock,
  mediaSessionTitle,
  openWithProbes,
  pressMediaKey,
  wakeLockLog,
} from './support/platform_probes';
import { servedTrack, type Fault } from './support/server';
import {
  choose,
  chooseAndStart,
  nextFrames,
  setPageHidden,
  shownTime,
  snapshot,
  tap,
  tapLabel,
  visibleText,
} from './support/steps';
import { eventually } from './support/eventually';
import { COMPLETION_TEXT } from './support/dialog_texts';

/**
 * Expects two parts, minutes and seconds: '02:45' gives 2 * 60 + 45 = 165.
 */
function toSeconds(text: string): number {
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

test.describe('a countdown that stays true while the page is hidden', () => {
  test('catches up with the minutes that passed, and ends when it should', async ({ openApp }) => {
    const app = await openWithProbes(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(10_000);
    await setPageHidden(page, true);
    // A hidden page's timers are held back: the next tick comes minutes late, once.
    await app.fastForward(125_000);
    await setPageHidden(page, false);
    await app.advance(0);
    const shown = toSeconds(await shownTime(page));
    // 10 s in view and 125 s hidden make 135 s gone, so about 165 s (02:45) must be left. One
    // second of tolerance allows for the late tick landing on either side of a whole second.
    expect(Math.abs(shown - (300 - 135))).toBeLessThanOrEqual(1);
    // Catching up must leave one tick scheduled; a second would mean two chains counting down the
    // same session.
    expect((await snapshot(page)).pendingTicks).toBe(1);

    // Ten minutes is far more than the 165 s or so that are left, so the countdown has to stop at
    // 00:00 and not run below it.
    await setPageHidden(page, true);
    await app.fastForward(10 * 60_000);
    await setPageHidden(page, false);
    await nextFrames(app);
    expect(await shownTime(page)).toBe('00:00');
    await page.getByText(COMPLETION_TEXT, { exact: true }).waitFor({ state: 'visible' });
    // The count is exact, so the test fails when the line is absent as well as when it is logged
    // twice.
    expect(app.consoleLines.filter((line) => line === 'Is Restarted: false')).toHaveLength(1);
  });
});

test.describe('around the session', () => {
  test('keeps the screen awake while the session shows, again after the page was hidden', async ({
    openApp,
  }) => {
    const app = await openWithProbes(openApp);
    const { page } = app;
    await choose(app, 'Minuterie seulement', '5:00');
    // Choosing a length must not take the lock yet; it is expected only after MEDITATE.
    expect(await wakeLockLog(page)).toEqual({ acquired: 0, released: 0 });
    await tap(page, 'MEDITATE');
    await app.advance(10);
    expect(await wakeLockLog(page)).toEqual({ acquired: 1, released: 0 });
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await app.advance(10);
    // A lower bound, since the lock may outlast the hiding or be asked for again. The equality
    // after closing then shows that as many locks were released as acquired.
    expect((await wakeLockLog(page)).acquired).toBeGreaterThanOrEqual(1);
    await tapLabel(page, 'Close session');
    await app.advance(10);
    const log = await wakeLockLog(page);
    expect(log.released).toBe(log.acquired);
  });

  test('holds exactly one lock while the session shows when the page is hidden and shown before the browser answered', async ({
    openApp,
  }) => {
    // `lateWakeLock` leaves requests waiting until `grantWakeLocks` answers them, which opens the
    // gap between asking and holding that this test needs.
    const app = await openWithProbes(openApp, {
      initScripts: [lateWakeLock, captureMediaSession, keepLastAudio],
    });
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(10);
    expect(await wakeLockLog(page)).toEqual({ acquired: 0, released: 0, waiting: 1 });
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await grantWakeLocks(page);
    await app.advance(10);
    // The second round answers a request made after the first one. One or two locks may have been
    // acquired by then, so the check below looks at the difference: 1 - 0 and 2 - 1 both pass.
    await grantWakeLocks(page);
    await app.advance(10);
    const held = await wakeLockLog(page);
    expect(held.acquired - held.released).toBe(1);
    await tapLabel(page, 'Close session');
    await app.advance(10);
    await grantWakeLocks(page);
    await app.advance(10);
    // One lock was still held, so closing has to bring `released` up to the number acquired before
    // it, with no request left waiting.
    expect(await wakeLockLog(page)).toMatchObject({ waiting: 0, released: held.acquired });
  });

  test('rings the end bell when a silent timer ends', async ({ openApp }) => {
    const app = await openWithProbes(openApp);
    const { mediaEvents } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    // 299 of the 300 seconds: the bell must still be silent with one second left, and the next
    // 1000 ms bring the end.
    await app.advance(299_000);
    expect((await mediaEvents()).filter((e) => e.type === 'play')).toEqual([]);
    await app.advance(1000);
    const plays = (await mediaEvents()).filter((e) => e.type === 'play');
    // Comparing the whole list allows a single play, of the bell and nothing else. The pattern
    // accepts any hexadecimal part in the file name.
    expect(plays.map((e) => e.src)).toEqual([expect.stringMatching(/\/bell\.[0-9a-f]+\.mp3$/)]);
  });

  test('lock-screen keys pause and resume through the pause control, label and all', async ({
    openApp,
  }) => {
    const app = await openWithProbes(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Guidé', 'Iam (6 mins)');
    expect(await mediaSessionTitle(page)).toBe('Iam (6 mins)');
    await app.advance(3000);
    await pressMediaKey(page, 'pause');
    await visibleText(page, 'TAP TO REJOIN').waitFor();
    expect(await page.evaluate(() => window.__lastAudio?.paused)).toBe(true);
    // This track counts from 06:26, so 3 s leave 06:23. The 20 s spent paused must not change
    // that, and one second after resuming gives 06:22.
    await app.advance(20_000);
    expect(await shownTime(page)).toBe('06:23');
    await pressMediaKey(page, 'play');
    await visibleText(page, 'TAP TO PAUSE').waitFor();
    await app.advance(1000);
    expect(await shownTime(page)).toBe('06:22');
    expect(app.consoleLines.filter((line) => line === 'value : 1')).toHaveLength(2);
  });

  test('a pause from outside the app (a call, unplugged headphones) pauses the session', async ({
    openApp,
  }) => {
    const app = await openWithProbes(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Non guidé', 'Om (6mins)');
    // Media plays on the real clock; the page's timers are fake, so poll from here.
    await eventually(
      () => page.evaluate(() => window.__lastAudio?.paused === false),
      'the track to play',
    );
    await app.advance(2000);
    // Pausing the element directly bypasses the app's own control, so the session has to notice it
    // from the audio itself.
    await page.evaluate(() => window.__lastAudio?.pause());
    await visibleText(page, 'TAP TO REJOIN').waitFor();
    await app.advance(30_000);
    // The count starts at 06:10 and only the 2 s before the pause are taken off; the 30 s after it
    // are not.
    expect(await shownTime(page)).toBe('06:08');
    expect(await snapshot(page)).toMatchObject({ isPaused: true, timer: 'paused' });
  });
});

test.describe('faults the session survives', () => {
  const faults: [string, Fault][] = [
    ['a track that is missing', { kind: 'status', status: 404 }],
    ['a track with corrupt bytes', { kind: 'corrupt' }],
  ];
  for (const [name, fault] of faults)
    test(`${name}: the countdown, the circle and the dialogs go on`, async ({ openApp }) => {
      const app = await openWithProbes(openApp);
      const { page, server } = app;
      // Set before the session starts, so that the first request for the track already meets the
      // fault.
      server.setFault(servedTrack('bodyScan'), fault);
      // The browser itself reports the failed download; the app must not add anything to it.
      app.ignore(/Failed to load resource: the server responded with a status of 404/);
      await chooseAndStart(app, 'Guidé', 'Body Scan (20 mins)');
      await app.advance(5000);
      expect(await shownTime(page)).toBe('20:20');
      await tap(page, 'TAP TO PAUSE');
      await tap(page, 'TAP TO REJOIN');
      // 20:20 is 1220 s, so this lands exactly on the end; pausing and rejoining in between used
      // no page time.
      await app.advance(1220_000);
      await nextFrames(app);
      await page.getByText(COMPLETION_TEXT, { exact: true }).waitFor();
      expect(await page.getByTestId('pulsating-circle').count()).toBeGreaterThan(0);
    });
});
