/*
 * Plays whole sessions through the visible controls, from the splash to the completion dialog, and
 * checks the shown time, the routes and the engine's snapshot at each stage. Time moves by
 * app.advance, so a track of twenty minutes takes no such wait, and each expected time is the full
 * length less the advances made while the countdown ran. Later groups cover the choose-first
 * dialog, leaving, resuming and restarting a session, and the frame drawn in a wide window.
 */
import { expect, test, openedPastSplash } from './support/fixtures';
import {
  chooseAndStart,
  nextFrames,
  pastSplash,
  shownTime,
  snapshot,
  tap,
  tapLabel,
  visibleText,
} from './support/steps';
import { COMPLETION, LEAVE, SELECTION } from './support/dialog_texts';

test.describe('the road of one session', () => {
  test('from the splash through a guided track to the completion dialog and back', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page, consoleLines, mediaEvents } = app;
    // Before any choice the value is null; a choice that was made and then cleared leaves 0, as
    // the later snapshots show.
    expect(await snapshot(page)).toMatchObject({ routes: ['/', '/'], value: null });

    await tapLabel(page, 'Settings');
    await tap(page, 'Guidé');
    for (const title of [
      'Body Scan (20 mins)',
      'Guided Visualization (9 mins)',
      'Iam (6 mins)',
      'Mindfulness of Breathing (16 mins)',
      'Yoga Nidra (21 mins)',
    ]) {
      await visibleText(page, title).waitFor();
    }
    await tap(page, 'Body Scan (20 mins)');
    await tap(page, 'OUI');
    await visibleText(page, SELECTION).waitFor({ state: 'detached' });
    // The row of the chosen type now shows the track beside it.
    await visibleText(page, 'Body Scan (20 mins)').waitFor();
    await tapLabel(page, 'Back');
    // Confirming the choice already prepares the session; the countdown waits for MEDITATE.
    expect((await snapshot(page)).phase).toBe('prepared');
    await tap(page, 'MEDITATE');
    // The countdown follows a length of 20 * 60 + 25 = 1225 s, not the rounded 20 minutes of the
    // label.
    expect(await shownTime(page)).toBe('20:25');
    expect((await snapshot(page)).phase).toBe('running');

    const opened = await mediaEvents();
    expect(opened.some((e) => e.type === 'play' && /bodyScan.*\.mp3$/.test(e.src))).toBe(true);

    await app.advance(1000);
    expect(await shownTime(page)).toBe('20:24');

    await tap(page, 'TAP TO PAUSE');
    await visibleText(page, 'TAP TO REJOIN').waitFor();
    expect((await snapshot(page)).phase).toBe('paused');
    const paused = await mediaEvents();
    // The last media event has to be the pause: a play after it would mean the sound runs on under
    // a stopped countdown.
    expect(paused.at(-1)?.type).toBe('pause');
    await app.advance(30_000);
    expect(await shownTime(page)).toBe('20:24');
    await tap(page, 'TAP TO REJOIN');
    // Exactly what is left at 20:24: 20 * 60 + 24 = 1224 s. The 30 s spent paused are not part of
    // it.
    await app.advance(1224 * 1000);
    await nextFrames(app);
    expect(await shownTime(page)).toBe('00:00');
    await page.getByText(COMPLETION).waitFor();
    expect((await snapshot(page)).phase).toBe('ended');
    // The chime rings on its own player; the track is not stopped by the end of the countdown.
    const ended = await mediaEvents();
    expect(ended.some((e) => e.type === 'play' && /bell.*\.mp3$/.test(e.src))).toBe(true);

    await tap(page, 'OKAY');
    // Completion also clears the choice, which is why MEDITATE asks for one again below.
    expect(await snapshot(page)).toMatchObject({
      routes: ['/', '/'],
      phase: 'none',
      value: 0,
      isSongSelected: false,
      timer: 'expired',
    });
    await tap(page, 'MEDITATE');
    await visibleText(page, 'Please choose something from settings ?').waitFor();

    // Compared as a whole list, so a log line that is added, dropped or moved fails the test, and
    // so does a second start that logs its values again.
    expect(consoleLines.filter((line) => !line.startsWith('orientation lock'))).toEqual([
      'isSongSelected : true',
      'TimerString: 20:25',
      'value : 1',
      'value : 1',
      'Is Restarted: false',
    ]);
  });
});

test.describe('choosing', () => {
  test('asks to choose first; CANCEL stays, OKAY leads to the settings and back returns home', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await tap(page, 'MEDITATE');
    await tap(page, 'CANCEL');
    expect((await snapshot(page)).routes).toEqual(['/', '/']);
    await tap(page, 'MEDITATE');
    await tap(page, 'OKAY');
    // The settings take the dialog's place in the routes instead of lying on top of it, so a
    // single Back reaches the home screen.
    expect((await snapshot(page)).routes).toEqual(['/', '/', 'settings']);
    await tapLabel(page, 'Back');
    expect((await snapshot(page)).routes).toEqual(['/', '/']);
  });

  test('OUI waits for a chip, NON clears the choice', async ({ openApp }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await tapLabel(page, 'Settings');
    await tap(page, 'Non guidé');
    // Marked unavailable until a pick, which Playwright would wait for; a finger taps anyway.
    await visibleText(page, 'OUI').click({ force: true });
    await visibleText(page, SELECTION).waitFor();
    await tap(page, 'Navajo Night (24mins)');
    // A chip is already picked here, so NON has to drop the pick as well as the type.
    await tap(page, 'NON');
    await visibleText(page, SELECTION).waitFor({ state: 'detached' });
    expect(await snapshot(page)).toMatchObject({ value: 0, isSongSelected: false });
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);
  });
});

test.describe('leaving and restarting', () => {
  test('the browser back button asks before leaving, and YES clears the choice', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '10:00');
    await app.advance(5000);
    await page.goBack();
    await visibleText(page, LEAVE).waitFor();
    await tap(page, 'NO');
    expect((await snapshot(page)).routes).toEqual(['/', '/', 'session']);
    await app.advance(1000);
    // 5 s before the question and 1 s after it: 600 - 6 = 594 s, or 09:54. Answering NO lets the
    // same countdown run on.
    expect(await shownTime(page)).toBe('09:54');

    await page.goBack();
    await tap(page, 'YES');
    await visibleText(page, 'MEDITATE').waitFor();
    // The timer reads 'paused' here because the session was cut short; one that ran to its end
    // leaves 'expired'.
    expect(await snapshot(page)).toMatchObject({
      routes: ['/', '/'],
      value: 0,
      isSongSelected: false,
      timer: 'paused',
    });
    await tap(page, 'MEDITATE');
    await visibleText(page, 'Please choose something from settings ?').waitFor();
  });

  test('the close icon keeps the session, and Meditate resumes it where it was', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(12_000);
    await tapLabel(page, 'Close session');
    await app.advance(60_000);
    await tap(page, 'MEDITATE');
    // 300 - 12 = 288 s, or 04:48: the minute spent on the home screen does not count.
    expect(await shownTime(page)).toBe('04:48');
    await app.advance(1000);
    expect(await shownTime(page)).toBe('04:47');
  });

  test('RESTART starts over from the full length after YES, never doubling the tick rate', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(100_000);
    await tap(page, 'RESTART');
    await tap(page, 'NO');
    // 300 - 100 = 200 s. Opening the question and answering NO must leave the countdown as it was.
    expect(await shownTime(page)).toBe('03:20');
    await tap(page, 'RESTART');
    await tap(page, 'YES');
    expect(await shownTime(page)).toBe('05:00');
    await app.advance(10_000);
    // A tick surviving from the countdown before the restart would take off more than these 10 s.
    expect(await shownTime(page)).toBe('04:50');
    // One scheduled tick for one countdown; a leftover would make it two even if the shown time
    // happened to agree.
    expect((await snapshot(page)).pendingTicks).toBe(1);
  });
});

test.describe('the browser is a phone, in portrait', () => {
  // Applies to this group alone and replaces the phone-sized screen the other tests run on.
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('a wide window shows the app in a centred frame of phone proportions', async ({
    openApp,
  }) => {
    const app = await openApp({ clock: true });
    await pastSplash(app);
    const title = await visibleText(app.page, 'Lumevo').boundingBox();
    const button = await visibleText(app.page, 'MEDITATE').boundingBox();
    // The frame takes the window's full height at 390:844, so 800 * 390 / 844 rounds to 370 wide.
    // That leaves (1280 - 370) / 2 = 455 on the left, and the title is expected 20 further in, at
    // 475.
    const frameWidth = Math.round((800 * 390) / 844);
    const frameLeft = (1280 - frameWidth) / 2;
    expect(title!.x).toBeCloseTo(frameLeft + 20, 0);
    // The label is set at a fraction of the frame's width, not of the window's.
    expect(button!.height).toBeCloseTo(0.035 * frameWidth * 1.2, -1);
    // 640 is the middle of the 1280 wide window, so the button is centred there as well as in the
    // frame.
    expect(button!.x + button!.width / 2).toBeCloseTo(640, 0);
  });
});
